/** One pill button of an order: what it says, and which of its screen's actions a tap runs. */
export interface Pill<Action extends string = string> {
  action: Action
  label: string
  /** primary: filled in the theme colour; accent: outlined in it */
  tone?: 'primary' | 'accent'
}

/** The pills whose condition holds, in their order. */
export function pillsWhere<Action extends string>(
  candidates: (Pill<Action> & { when: boolean })[],
): Pill<Action>[] {
  return candidates.filter((pill) => pill.when).map(({ when: _when, ...pill }) => pill)
}
