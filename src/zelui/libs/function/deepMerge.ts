type PlainRecord = Record<string, unknown>

/** Plain objects only: dates, files and class instances are values, not records to merge. */
function isRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

// defineProperty so that a key such as "__proto__" stays an entry and never becomes a prototype
function put(record: PlainRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  })
}

/** Copies records and lists so that the result shares no container with either input. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy)
  if (isRecord(value)) return mergeRecords(value, {})
  return value
}

function mergeValues(target: unknown, source: unknown): unknown {
  if (isRecord(target) && isRecord(source)) return mergeRecords(target, source)
  if (Array.isArray(target) && Array.isArray(source)) return mergeLists(target, source)
  return copy(source)
}

function mergeRecords(target: PlainRecord, source: PlainRecord): PlainRecord {
  const result: PlainRecord = {}
  for (const key of Object.keys(target)) put(result, key, copy(target[key]))
  for (const key of Object.keys(source)) {
    put(
      result,
      key,
      Object.prototype.hasOwnProperty.call(target, key)
        ? mergeValues(target[key], source[key])
        : copy(source[key]),
    )
  }
  return result
}

function mergeLists(target: unknown[], source: unknown[]): unknown[] {
  const length = Math.max(target.length, source.length)
  return Array.from({ length }, (_, i) => {
    if (i < target.length && i < source.length) return mergeValues(target[i], source[i])
    return copy(i < source.length ? source[i] : target[i])
  })
}

/**
 * A new value holding the entries of both: records merge entry by entry, lists position by
 * position, and on any other clash the source wins. Neither argument is changed, and the result
 * shares no record or list with them, so callers may change it freely.
 */
export function deepMerge<T = PlainRecord, S = PlainRecord>(
  target: T = {} as T,
  source: S = {} as S,
): T & S {
  return mergeValues(target, source) as T & S
}
