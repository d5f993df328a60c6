// Rules of the daily check-in, kept apart from its template.

export interface CheckInInfo {
  checked?: unknown[] | null
  week_start?: number | string
  last_day?: number | string
  nostop_record?: number | string
  count_checkin?: number | string
  total_checkin_credit?: number | string
  checkin_rule?: string
  checkin_desc?: string
  bottom_banners?: { image?: string; mobile_link?: string }[] | null
  display_credit_limit?: unknown
}

export const GRID_CELLS = 42

/** The weekday texts, Sunday first, as the grid's header shows them. */
export const WEEKDAY_TIPS = [
  'sunday',
  'monday_tip',
  'tuesday_tip',
  'wednesday_tip',
  'thursday_tip',
  'friday_tip',
  'saturday',
] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** A whole number in [min, max] from a number or its text; `min` when it is none. */
function wholeIn(value: unknown, min: number, max: number): number {
  const n = Math.trunc(Number(typeof value === 'string' ? value.trim() : value))
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : min
}

/** The checked days as the shop sends them: two-digit texts ("05"; a bare "5" is no day). */
export function checkedDays(checked: unknown): Set<string> {
  return new Set(Array.isArray(checked) ? checked.map((day) => String(day)) : [])
}

export interface GridCell {
  /** 0 for an empty cell */
  day: number
  checked: boolean
}

/**
 * The month as 42 cells: the leading empty ones of a week from Sunday, the days, then empty
 * ones; out-of-range values from the shop still give the 42 and no day beyond them.
 */
export function monthGrid(info: CheckInInfo | null | undefined): GridCell[] {
  const lead = wholeIn(info?.week_start, 0, 6)
  const days = wholeIn(info?.last_day, 0, 31)
  const checked = checkedDays(info?.checked)
  const cells: GridCell[] = []
  for (let i = 0; i < lead; i++) cells.push({ day: 0, checked: false })
  for (let day = 1; day <= days; day++) cells.push({ day, checked: checked.has(pad(day)) })
  while (cells.length < GRID_CELLS) cells.push({ day: 0, checked: false })
  return cells
}

/** The device's today: "YYYY/MM/DD" and the day of the month. */
export function todayOf(now: Date): { text: string; day: number } {
  const day = now.getDate()
  return { text: `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(day)}`, day }
}

/** Today counts as checked when `checked` holds its day as two digits. */
export function checkedToday(info: CheckInInfo | null | undefined, day: number): boolean {
  return checkedDays(info?.checked).has(pad(day))
}
