// App-wide events between components that do not hold each other, e.g. a product card telling
// every bottom bar that the cart changed ("updata_cart_price").

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

const handlers = new Map<string, Set<EventHandler>>()

/** Listens to `name` until the returned function is called. */
export function on(name: string, fn: EventHandler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => {
    set.delete(fn)
    if (!set.size && handlers.get(name) === set) handlers.delete(name)
  }
}

/** Calls every listener of `name`; one that throws is reported and does not stop the others. */
export function emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (error) {
      console.error(`${name} listener failed`, error)
    }
  }
}

export const events = { on, emit }
