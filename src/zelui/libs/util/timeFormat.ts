import { platform } from '@/platform'

export type TimeInput = number | string | Date | null | undefined

/**
 * A moment as a Date: a timestamp in seconds (up to ten digits) or milliseconds, as a number or a
 * text of digits, a Date, or a date text ("2015-01-05 10:30:00"). Invalid for anything else.
 */
export function toMoment(value: TimeInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) value = Number(value)
  if (typeof value === 'number') {
    const ms = Math.abs(Math.trunc(value)) < 1e10 ? value * 1000 : value
    return new Date(ms)
  }
  if (typeof value === 'string' && value.trim()) return new Date(value.trim().replace(/-/g, '/'))
  return new Date(NaN)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The kit's time formatting: yyyy year, mm month, dd day, hh hour (0-23), MM minute, ss second.
 * An empty value gives the empty text; a value that is no moment comes back as text.
 */
export function timeFormat(value: TimeInput, fmt = 'yyyy-mm-dd'): string {
  if (value === undefined || value === null || value === '') return ''
  const date = toMoment(value)
  if (Number.isNaN(date.getTime())) return String(value)
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return (fmt || 'yyyy-mm-dd').replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

type Unit = 'minute' | 'hour' | 'day' | 'month' | 'year'

const ZH: Record<Unit | 'now', (n: number) => string> = {
  now: () => '刚刚',
  minute: (n) => `${n}分钟前`,
  hour: (n) => `${n}小时前`,
  day: (n) => `${n}天前`,
  month: (n) => `${n}个月前`,
  year: (n) => `${n}年前`,
}

const DE: Record<Unit | 'now', (n: number) => string> = {
  now: () => 'gerade eben',
  minute: (n) => (n === 1 ? 'vor 1 Minute' : `vor ${n} Minuten`),
  hour: (n) => (n === 1 ? 'vor 1 Stunde' : `vor ${n} Stunden`),
  day: (n) => (n === 1 ? 'vor 1 Tag' : `vor ${n} Tagen`),
  month: (n) => (n === 1 ? 'vor 1 Monat' : `vor ${n} Monaten`),
  year: (n) => (n === 1 ? 'vor 1 Jahr' : `vor ${n} Jahren`),
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 30 * DAY
const YEAR = 365 * DAY

/**
 * The kit's relative time, in Chinese or German by the container's locale: just now within five
 * minutes, then minutes, hours and days up to 30 days; older moments are written with `fmt`, or,
 * when `fmt` is false, as months and years ago. Future moments are written with `fmt`.
 */
export function timeFrom(
  value: TimeInput,
  fmt: string | false = 'yyyy-mm-dd',
  now: number = Date.now(),
): string {
  if (value === undefined || value === null || value === '') return ''
  const date = toMoment(value)
  if (Number.isNaN(date.getTime())) return String(value)
  const texts = platform.getLocale() === 'zh-Hans' ? ZH : DE
  const seconds = Math.floor((now - date.getTime()) / 1000)
  const written = () => timeFormat(date, fmt || 'yyyy-mm-dd')
  if (Math.abs(seconds) < 5 * MINUTE) return texts.now(0)
  if (seconds < 0) return written()
  if (seconds < HOUR) return texts.minute(Math.floor(seconds / MINUTE))
  if (seconds < DAY) return texts.hour(Math.floor(seconds / HOUR))
  if (seconds < MONTH) return texts.day(Math.floor(seconds / DAY))
  if (fmt !== false) return written()
  if (seconds < YEAR) return texts.month(Math.floor(seconds / MONTH))
  return texts.year(Math.floor(seconds / YEAR))
}
