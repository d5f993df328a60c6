// The tracking page's rules that need no screen.
import { dateConvert } from '@/zelui/libs/function/filters'

export interface TrackingEvent {
  content?: unknown
  accept_time?: unknown
}

export interface Tracking {
  carrier_logo?: unknown
  name?: unknown
  tracking_number?: unknown
  express?: TrackingEvent[]
}

/** After a missing order or a refused query the app goes home this much later. */
export const HOME_DELAY_MS = 1500

/** An event's time as "dd/MM/yyyy hh:mm", read as local time; "--" without one. */
export function eventTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '--'
  return String(dateConvert(value.replaceAll('-', '/'), 'dd/MM/yyyy hh:mm'))
}

/** The reply's parcel, or none when the shop sent "" (no parcel) or no record. */
export function trackingOf(data: unknown): Tracking | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Tracking) : undefined
}

export function eventsOf(tracking: Tracking | undefined): TrackingEvent[] {
  const events = tracking?.express
  return Array.isArray(events) ? events.filter((e) => e && typeof e === 'object') : []
}
