// Rules of the prize wheel and of my prizes, kept apart from their templates.
import { fillAll } from '@/zelui/libs/function/text'

export interface WheelSegment {
  id_zelcredit_prizewheels?: number | string
  title?: string
  icon?: string
  type?: number | string
}

export interface PrizeWheel {
  id_zelcredit_prize?: number | string
  mobile_image?: string
  mobile_start_image?: string
  detail_background_color?: string
  credit_consume?: number | string
  rule_image?: string
  date_from?: string
  date_to?: string
  prize_rule?: string
  prize_description?: string
}

export interface WinnerLine {
  email?: string
  prizewheels_name?: string
}

export interface WheelData {
  current_prize?: PrizeWheel | null
  allPrize?: WheelSegment[] | null
  usable_credit?: number | string
  free_total?: number | string
  prize_record?: WinnerLine[] | null
  bottom_banners?: { image?: string; mobile_link?: string }[] | null
}

export interface SpinReply {
  hasError?: unknown
  message?: unknown
  tips?: unknown
  target?: number | string
  type?: number | string
  dialog_free_tip?: unknown
  need_dialog_no_free?: number | string
  limit?: unknown
  [field: string]: unknown
}

export const TURN_MS = 6000

/** Numbers may come as texts: "3" is 3. */
export function looseIs(value: unknown, number: number): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'object')
    return false
  return Number(value) === number
}

/** A flag of the shop counts as set unless it is missing, empty, false, 0 or "0". */
export function looseSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && value !== false && !looseIs(value, 0)
  )
}

/** Where segment k's label stands, in degrees clockwise from the top. */
export function labelAngle(k: number, n: number): number {
  return Math.trunc((360 / n) * k + 360 / n / 2)
}

export function dividerAngle(k: number, n: number): number {
  return Math.trunc((360 / n) * k)
}

/** The angle that brings the middle of segment k to the top, three turns on from `angle`. */
export function spinAngle(angle: number, k: number, n: number): number {
  return Math.trunc((n - k - 1) * (360 / n) + 360 / n / 2) + 360 * Math.trunc(angle / 360) + 1080
}

/** What the result dialog shows of the segment won: kept as it was when the wheel turned. */
export type WonSegment = Pick<WheelSegment, 'icon' | 'title' | 'type'>

/** The index of the segment that `target` names, or -1. */
export function segmentIndex(segments: readonly WheelSegment[], target: unknown): number {
  return segments.findIndex((_, index) => looseIs(target, index))
}

export function costLine(
  tips: Readonly<Record<string, unknown>>,
  freeTotal: unknown,
  creditConsume: unknown,
): string {
  if (looseIs(freeTotal, 0)) {
    return '(' + fillAll(tips.credit_consume_tip, { '%s': creditConsume }) + ')'
  }
  return fillAll(tips.free_total_tips, { '%s': freeTotal })
}

export function winnerText(template: unknown, line: WinnerLine): string {
  return fillAll(template, { '%1': line.email, '%2': line.prizewheels_name })
}

export interface WonPrize {
  icon?: string
  prizewheels_name?: string
  date_to?: string
  state?: string
  prize_detail?: string
  type?: number | string
  used?: unknown
  time_out?: number | string
}

export type PrizePill = 'used' | 'timeout' | 'copy' | 'unused' | null

/** The one pill a won prize shows, if any. */
export function prizePill(prize: WonPrize): PrizePill {
  const code = looseIs(prize.type, 1)
  const cart = looseIs(prize.type, 2)
  if (!code && !cart) return null
  if (looseSet(prize.used)) return 'used'
  if (looseIs(prize.time_out, 1)) return 'timeout'
  return code ? 'copy' : 'unused'
}

export function showsDetail(prize: WonPrize): boolean {
  return Boolean(prize.prize_detail) && (looseIs(prize.type, 1) || looseIs(prize.type, 2))
}
