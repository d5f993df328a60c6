import { reactive } from 'vue'
import { usePageTimers } from './usePageTimers'

export const ROW_MARK_MS = 3000

export type Marked<T> = T & { loading?: boolean }

/**
 * The mark of a community list's new rows: a page's rows arrive marked `loading` (their cover
 * under a placeholder), and 3000 ms after a page arrived the mark leaves every row of the list.
 * Rows become reactive records, so a screen can patch one in place.
 */
export function useRowMarks<T extends object>() {
  const { later } = usePageTimers()

  /** The page's rows, marked; entries that are no record are left out. */
  function mark(rows: unknown): Marked<T>[] {
    if (!Array.isArray(rows)) return []
    return rows
      .filter((row): row is T => !!row && typeof row === 'object')
      .map((row) => reactive({ ...row, loading: true }) as Marked<T>)
  }

  /** `current`: the list as it is when the time is up. */
  function clearLater(current: () => readonly Marked<T>[]): void {
    later(() => {
      for (const row of current()) row.loading = false
    }, ROW_MARK_MS)
  }

  return { mark, clearLater }
}
