/** A number or a text of digits gets the unit; any other text ("100%", "auto") stays. */
export function addUnit(value: number | string | null | undefined, unit = 'rpx'): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}${unit}` : ''
  if (value === undefined || value === null) return ''
  return /^\d+$/.test(value) ? `${value}${unit}` : value
}
