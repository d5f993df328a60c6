export type DateInput = Date | number | string

const DEFAULT_FORMAT = 'yyyy-MM-dd hh:mm:ss'

/** The server's date texts ("2015-01-05 10:30:00") as a local date-time; "" for an empty text. */
export function formatToDate(value: string): Date | '' {
  if (!value) return ''
  return new Date(String(value).replace(/-/g, '/'))
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return formatToDate(value) || new Date(NaN)
}

/**
 * Writes a local date-time into the format: a run of "y" gives as many last digits of the year;
 * M, d, h (0-23), m, s and q (quarter) give the number, two digits from a run of two; S the
 * milliseconds. Only the first run of each letter is replaced.
 */
export function format(value: DateInput, fmt?: string): string {
  const date = toDate(value)
  let out = fmt || DEFAULT_FORMAT
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return year.slice(year.length - Math.min(run.length, 4))
  })
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, number] of parts) {
    out = out.replace(letter, (run) =>
      run.length === 1 ? String(number) : String(number).padStart(2, '0'),
    )
  }
  return out.replace(/S+/, String(date.getMilliseconds()))
}

export const dateFormat = { format, formatToDate }
