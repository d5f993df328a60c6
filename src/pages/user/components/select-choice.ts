/** What a select-field row shows: its options, the one preselected when it opens, the shown text. */
export interface SelectChoice {
  /** records with a label and a value */
  options: Record<string, unknown>[]
  /** below 0 the first option is preselected */
  index: number
  /** empty shows the row's placeholder */
  shown: string
}

export const NO_CHOICE: SelectChoice = { options: [], index: 0, shown: '' }
