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

// the shop's e-mail test: letters of any script, digits and these symbols in the local part,
// which never starts with a full stop; no two full stops in a row in the domain
const LOCAL = "\\p{L}0-9!#$%&'*+\\-/=?^_`{|}~"
const EMAIL = new RegExp(
  `^[${LOCAL}][${LOCAL}.]*@[\\p{L}0-9]+(?:\\.?[\\p{L}0-9_-])*\\.[\\p{L}0-9]+$`,
  'u',
)

/** The shop's e-mail test, shared by every form that takes an address. */
export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value)
}

/** Tests of texts. */
export const test = { url, email: isEmail }
