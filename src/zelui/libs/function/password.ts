// The shop's password rule, applied by registration, the password reset and the profile, and by
// devshop in place of the shop.

const SYMBOLS = '!"#$%()*+,./;<=>?@\\^_`{}°'

/** 8 to 20 ASCII letters, digits and the shop's symbols, of at least two of the three kinds. */
export function passwordAcceptable(password: unknown): boolean {
  if (typeof password !== 'string') return false
  const chars = [...password]
  if (chars.length < 8 || chars.length > 20) return false
  const kinds = new Set<string>()
  for (const char of chars) {
    if (/[A-Za-z]/.test(char)) kinds.add('letter')
    else if (/[0-9]/.test(char)) kinds.add('digit')
    else if (SYMBOLS.includes(char)) kinds.add('symbol')
    else return false
  }
  return kinds.size >= 2
}

/** A first or last name as the shop takes it: empty, or the letters A to Z only. */
export function nameAcceptable(name: unknown): boolean {
  return typeof name === 'string' && /^[A-Za-z]*$/.test(name)
}
