// Replies asked for at start-up, before the screen that needs them has loaded its code. The
// screen's first request takes the reply instead of asking again; a later one always asks.

type Early = Promise<{ reply: unknown } | null>

const pending = new Map<string, Early>()

/** The home page's first row. */
export const FIRST_HOME_ROW = 'home.initPage'

/** Starts a request early, unless `skip` says the screen is not going to want it. */
export function prefetch(
  key: string,
  start: () => Promise<unknown>,
  skip: () => Promise<boolean> | boolean = () => false,
): void {
  if (pending.has(key)) return
  const early: Early = (async () => ((await skip()) ? null : { reply: await start() }))()
  // a reply nobody takes must not surface as an unhandled failure
  early.catch(() => {})
  pending.set(key, early)
}

/** The early reply for `key` once, or the answer of `ask` when there is none to take. */
export async function take<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const early = pending.get(key)
  pending.delete(key)
  const result = early ? await early : null
  return result ? (result.reply as T) : ask()
}

/** Drops an early request whose reply nobody is going to take. */
export function forget(key: string): void {
  pending.delete(key)
}
