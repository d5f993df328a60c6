// The slide puzzle's rules that need no screen: where the handle stands under the finger, what
// the answer sends, and which request the answer goes with.
import type { ReplyEnvelope } from '@/api/types'
import { $u } from '@/zelui'
import { aesEncrypt } from '@/zelui/libs/util/aes'

/** The shop draws and measures its puzzles in a picture of this width. */
export const GRID_WIDTH = 310

/**
 * The handle's left edge under a finger at `clientX`, over a bar at `left` of `width` (both
 * rounded up, as the screen measures them). A slider of type "2" stops short of the bar's end;
 * near its start the handle stays at the start.
 */
export function handleOffset(
  clientX: number,
  bar: { left: number; width: number },
  half: number,
  type: string,
): number {
  const left = Math.ceil(bar.left)
  const width = Math.ceil(bar.width)
  let r = Math.ceil(clientX) - left
  if (type === '2' && r >= width - half - 2) r = width - half - 2
  if (r <= 15) r = half
  return r - half
}

/**
 * The answer to a puzzle: the handle's offset in the grid's measure, with the puzzle's token;
 * encrypted with its key where it has one.
 */
export function puzzleAnswer(
  offset: number,
  imgWidth: number,
  token: string,
  key: string,
): { captchaVerification: string; pointJson: string } {
  const point = JSON.stringify({ x: (GRID_WIDTH * offset) / imgWidth, y: 5 })
  const plainVerification = `${token}---${point}`
  return {
    captchaVerification: key ? aesEncrypt(plainVerification, key) : plainVerification,
    pointJson: key ? aesEncrypt(point, key) : point,
  }
}

/** What the answer asks a code for. */
export interface CodeTarget {
  codeName: string
  submitType: string
  mobile: string
  email: string
  id_country: number | string
  ignore_exists: number | string
}

/** The code request the answer goes along with, by the code's name; an SMS without one. */
export function sendCode(
  target: CodeTarget,
  params: Record<string, unknown>,
): Promise<ReplyEnvelope | undefined> {
  switch (target.codeName) {
    case 'email_code':
      return $u.api.no_type.sendEmailCode({ ...params, email: target.email })
    case 'email_code_password':
      return $u.api.password.sendVerifyCode({ ...params, account: target.email })
    case 'destroy':
      return $u.api.no_type.sendVerifyClean(params)
    default: {
      const sms: Record<string, unknown> = {
        ...params,
        action: target.submitType,
        mobile: target.mobile,
      }
      if (Number(target.id_country) > 0) sms.id_country = target.id_country
      if (Number(target.ignore_exists) > 0) sms.ignore_exists = target.ignore_exists
      return $u.api.auth.woxsmsAjaxProcess(sms)
    }
  }
}
