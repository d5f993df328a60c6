/** The kit's own settings. */
export const config = Object.freeze({
  v: '1.7.4',
  version: '1.7.4',
  /** The app's URL scheme: links of this scheme bring the running app to a page. */
  scheme: 'zelksvap',
  /** The five looks of the kit's components. */
  type: Object.freeze(['primary', 'success', 'info', 'error', 'warning'] as const),
})

export type KitType = (typeof config.type)[number]
