/** How long after an automatic return to the home tab a new maintenance screen waits for a tap. */
export const RETURN_HOLD_MS = 30_000

/**
 * The maintenance screen leaves by itself when the shop says it is not in maintenance. A shop
 * whose proxy still answers 503 to the home page would bring the screen straight back, and it
 * would leave again: so after one automatic return a maintenance screen shown soon after asks
 * nothing by itself and leaves only on the user's tap.
 */
export function createReturnRule(now: () => number = Date.now) {
  let returnedAt: number | null = null
  return {
    /** Whether the screen may ask the shop and leave without a tap. */
    mayAskByItself(): boolean {
      return returnedAt === null || now() - returnedAt >= RETURN_HOLD_MS
    },
    noteAutomaticReturn(): void {
      returnedAt = now()
    },
  }
}

/** One rule for the run: every maintenance screen is a new page, the rule outlives them. */
export const returnRule = createReturnRule()
