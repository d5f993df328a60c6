/** Absolute web address: "http" or "https", "://" and a host. */
function url(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!/^https?:\/\/[^\s/?#]/i.test(text)) return false
  try {
    return new URL(text).hostname !== ''
  } catch {
    return false
  }
}

/** Tests of texts. */
export const test = { url }
