// Colour arithmetic of the colour picker: HSV and RGB, the picked colour's texts, hex reading.

export interface Rgb {
  r: number
  g: number
  b: number
}

/** h, s, v from 0 to 1; h = 1 is red again. Channels rounded, halves up. */
export function hsvToRgb(h: number, s: number, v: number): Rgb {
  const i = Math.floor(h * 6)
  const f = h * 6 - i
  const p = v * (1 - s)
  const q = v * (1 - f * s)
  const t = v * (1 - (1 - f) * s)
  const table: [number, number, number][] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ]
  const [r, g, b] = table[((i % 6) + 6) % 6]
  return { r: Math.round(r * 255), g: Math.round(g * 255), b: Math.round(b * 255) }
}

export function rgbToHsv({ r, g, b }: Rgb): { h: number; s: number; v: number } {
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  const s = max === 0 ? 0 : d / max
  const v = max / 255
  let h = 0
  if (max !== min) {
    if (max === r) h = (g < b ? g - b + 6 * d : g - b) / (6 * d)
    else if (max === g) h = (b - r + 2 * d) / (6 * d)
    else h = (r - g + 4 * d) / (6 * d)
  }
  return { h, s, v }
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0')

/** The texts of a colour with alpha a (0 to 1). */
export function colorTexts({ r, g, b }: Rgb, a: number): { rgb: string; hex: string } {
  const six = '#' + hex2(r) + hex2(g) + hex2(b)
  if (a === 1) return { rgb: `rgb(${r}, ${g}, ${b})`, hex: six }
  const alpha = Math.round(255 * a)
  return {
    rgb: `rgba(${r}, ${g}, ${b}, ${Math.round(100 * a) / 100})`,
    hex: alpha === 255 ? six : six + hex2(alpha),
  }
}

/** "#f00", "ff0000", "#FF000080": the colour and its alpha; null for anything else. */
export function readHex(text: string): (Rgb & { a: number }) | null {
  let digits = text.trim().replace(/^#/, '')
  if (/^[0-9a-f]{3}$/i.test(digits)) digits = [...digits].map((d) => d + d).join('')
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return null
  const part = (i: number) => parseInt(digits.slice(i, i + 2), 16)
  return { r: part(0), g: part(2), b: part(4), a: digits.length === 8 ? part(6) / 255 : 1 }
}
