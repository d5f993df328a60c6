const DATA_KEYS: Record<string, string> = {
  ApProductList: 'products',
  ApBlog: 'blogs',
  ApFullSlider: 'slides',
}

/** The entry of a widget that holds its items; other types hold nothing. */
function getWidgetDataKey(type: unknown): string | [] {
  return (
    (typeof type === 'string' &&
      Object.prototype.hasOwnProperty.call(DATA_KEYS, type) &&
      DATA_KEYS[type]) ||
    []
  )
}

export const widget = { getWidgetDataKey }
