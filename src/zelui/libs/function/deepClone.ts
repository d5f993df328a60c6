/** A deep copy of records and lists; dates are copied, other values are kept as they are. */
export function deepClone<T>(value: T): T {
  return copy(value, new WeakMap()) as T
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const list: unknown[] = []
    // Registered before it is filled, so an item that leads back to this list finds the copy in
    // seen instead of recursing without end.
    seen.set(value, list)
    for (const item of value) list.push(copy(item, seen))
    return list
  }
  const proto = Object.getPrototypeOf(value)
  // Maps, files and class instances come back as they are, so the clone shares them with the
  // original.
  if (proto !== Object.prototype && proto !== null) return value
  const record: Record<string, unknown> = {}
  seen.set(value, record)
  for (const key of Object.keys(value)) {
    // Plain assignment to a key "__proto__" would set the prototype instead of adding an entry.
    Object.defineProperty(record, key, {
      value: copy((value as Record<string, unknown>)[key], seen),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return record
}
