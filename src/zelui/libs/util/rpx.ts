const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * A size for an inline style: rpx (1/750 of the app's width) become CSS bound to the `--rpx`
 * custom property, as the style build step does for style sheets. A bare number or a text of
 * digits is taken in rpx; other values ("100%", "auto", "12px") stay as they are.
 */
export function rpxToCss(value: number | string | null | undefined): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : ''
  if (value === undefined || value === null) return ''
  if (/^\d+$/.test(value)) return `calc(${value} * var(--rpx))`
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
