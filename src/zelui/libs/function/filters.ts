import { format, formatToDate } from '../util/dateFormat'
import { timeFormat, timeFrom, type TimeInput } from '../util/timeFormat'
import { htmlClean, sprintf, trim, vsprintf } from './text'

/** A server date text rewritten in the format; an empty value or one that is no date stays. */
export function dateConvert<T>(value: T, fmt?: string): T | string {
  if (value === undefined || value === null || value === '') return value
  const date = value instanceof Date ? value : typeof value === 'string' ? formatToDate(value) : ''
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return value
  return format(date, fmt)
}

/** The text filters of templates: `$filters.htmlClean(text)` and so on. */
export const filters = Object.freeze({
  htmlClean: (value: unknown, replacement?: unknown) => htmlClean(value, replacement),
  dateConvert,
  sprintf: (fmt: unknown, arg?: unknown) => sprintf(fmt, arg),
  trim: (value: unknown) => trim(value),
  vsprintf: (fmt: unknown, args?: readonly unknown[]) => vsprintf(fmt, args ?? []),
  timeFormat: (value: TimeInput, fmt?: string) => timeFormat(value, fmt),
  date: (value: TimeInput, fmt?: string) => timeFormat(value, fmt),
  timeFrom: (value: TimeInput, fmt?: string | false) => timeFrom(value, fmt),
})

export type KitFilters = typeof filters
