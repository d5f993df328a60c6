// The community profile's rules that need no screen.
import { text } from '@/api/reply'
import type { CustomerBrief, PostCard } from '@/components/post/types'

export const USER_CENTRE_KEY = 'userIndexToPost'
export const USER_CENTRE = '/pages/user/index'
export const COMMUNITY_PAGE = '/pages/community/community'
export const DRAFTS_PAGE = '/pages/community/post/draft'
export const FOLLOWS_PAGE = '/pages/community/post/fans'
/** Up to this offset (px) the header's own bar shows, beyond it the compact bar. */
export const BAR_OFFSET = 50

/** A post of a profile, with the shop's word on it. */
export interface ProfilePost extends PostCard {
  /** 2 published, 3 returned for editing; any other value is neither */
  status?: number | string
  status_name?: string
  date_add?: string
  note?: string
}

export interface ProfileRecord extends CustomerBrief {
  is_self?: unknown
  has_follow?: unknown
  post_total?: number | string
  follow?: number | string
  fans?: number | string
  list?: ProfilePost[] | null
  pagination?: { pages_count?: number | string } | null
}

export const PUBLISHED = 2
export const RETURNED = 3

export const isStatus = (post: ProfilePost | undefined, status: number) =>
  Number(post?.status) === status

export interface RowDate {
  /** YYYY-MM-DD, or "" */
  date: string
  year: string
  month: string
  day: string
  /** HH:MM */
  time: string
}

const NO_DATE: RowDate = { date: '', year: '', month: '', day: '', time: '' }

/**
 * The row's date: the published one for a published post, the written one otherwise. Anything
 * that does not start with a date leaves every part empty.
 */
export function rowDate(post: ProfilePost): RowDate {
  const value = text(isStatus(post, PUBLISHED) ? post.access_date : post.date_add).trim()
  if (!/^\d{4}-\d\d-\d\d/.test(value)) return NO_DATE
  const time = value.slice(11, 16)
  return {
    date: value.slice(0, 10),
    year: value.slice(0, 4),
    month: value.slice(5, 7),
    day: value.slice(8, 10),
    time: /^\d\d:\d\d$/.test(time) ? time : '',
  }
}

const WEEKDAY_KEYS = [
  'sunday',
  'monday_tip',
  'tuesday_tip',
  'wednesday_tip',
  'thursday_tip',
  'friday_tip',
  'saturday',
] as const

/** The page text naming the weekday of a YYYY-MM-DD date, read as a local date; "" for none. */
export function weekdayKey(date: string): string {
  const [year, month, day] = date.split('-').map(Number)
  if (!year || !month || !day) return ''
  const local = new Date(year, month - 1, day)
  return Number.isNaN(local.getTime()) ? '' : WEEKDAY_KEYS[local.getDay()]
}

export type Operation = 'share' | 'edit' | 'delete'

/** The operations sheet of a post, in its order: share a published post, edit a returned one. */
export function operationsOf(post: ProfilePost | undefined): Operation[] {
  const entries: Operation[] = []
  if (isStatus(post, PUBLISHED)) entries.push('share')
  if (isStatus(post, RETURNED)) entries.push('edit')
  entries.push('delete')
  return entries
}

/** Back from the profile: to the user centre's tab when it opened the profile, else the community. */
export function backTarget(stored: unknown): { tab: boolean; url: string } {
  const fromCentre = stored !== undefined && stored !== null && stored !== ''
  return fromCentre ? { tab: true, url: USER_CENTRE } : { tab: false, url: COMMUNITY_PAGE }
}

/** The profile's own fields, without its rows. */
export function profileHead(data: ProfileRecord | undefined): Omit<ProfileRecord, 'list'> {
  if (!data || typeof data !== 'object') return {}
  const { list: _rows, ...head } = data
  return head
}
