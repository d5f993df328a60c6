/** Fixed parameters of a group or an operation; `method` among them is an ordinary parameter. */
export type FixedParams = Readonly<Record<string, unknown>>

/** One server operation. */
export interface OperationRecord {
  /** Declared HTTP method; it also holds for the later operations of the group. */
  readonly method?: string
  /** Own URL in place of the group's; the empty text is the base URL. */
  readonly url?: string
  readonly params?: FixedParams
}

/** Only the known keys, so that a misspelt key in the table does not compile. */
type CheckedOperation<O> = {
  [K in keyof O]: K extends 'method' | 'url' ? string : K extends 'params' ? FixedParams : never
}

/** A group: optional `url` and `common`; every other key names an operation. */
type CheckedGroup<G> = {
  [K in keyof G]: K extends 'url'
    ? string
    : K extends 'common'
      ? FixedParams
      : CheckedOperation<G[K]>
}

export type CheckedTable<T> = { [G in keyof T]: CheckedGroup<T[G]> }

/** Keeps the literal types of the table and checks its shape. */
export function defineTable<const T extends CheckedTable<T>>(table: T): T {
  return table
}

type Joined<T extends object[]> = T extends [infer First, ...infer Rest extends object[]]
  ? First & Joined<Rest>
  : unknown

/** Areas put together group by group: a group may have operations in more than one area. */
export function joinTables<T extends object[]>(...tables: T): Joined<T> {
  const joined: Record<string, Record<string, unknown>> = {}
  for (const table of tables) {
    for (const [group, operations] of Object.entries(table as Record<string, object>)) {
      joined[group] = { ...joined[group], ...operations }
    }
  }
  return joined as Joined<T>
}
