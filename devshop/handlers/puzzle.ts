import { createDecipheriv, randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { Params } from '../operations'
import { drawPuzzle, randomLayout } from '../puzzle'
import { failure, type Envelope, type HandlerContext, type HandlerTable } from '../replies'
import type { Lang, Session } from '../session'

/** How long a puzzle can be answered after it was handed out. */
export const PUZZLE_TTL_MS = 120_000
/** How far from the gap an answer may be and still pass, in px of the 310-px picture. */
export const PUZZLE_TOLERANCE = 5
/** devshop sends no mail or SMS: every code it "sends" is this one. */
export const DEV_CODE = '123456'

interface Puzzle {
  token: string
  secretKey: string
  x: number
  expires: number
}

export interface SentCode {
  operation: string
  /** the address or number it went to ('' for the account's own address) */
  to: string
  code: string
}

// kept beside the session rather than in it: a reset drops the sessions, and these with them
const puzzles = new WeakMap<Session, Puzzle>()
const sent = new WeakMap<Session, SentCode[]>()

/** The session's open puzzle: its token and the answer that fills its gap. */
export function openPuzzle(session: Session): { token: string; x: number } | undefined {
  const puzzle = puzzles.get(session)
  return puzzle && { token: puzzle.token, x: puzzle.x }
}

/** The codes devshop has "sent" in this session, oldest first, for the handlers that check them. */
export function codesSent(session: Session): readonly SentCode[] {
  return sent.get(session) ?? []
}

const texts: Record<Lang, Record<'required' | 'expired' | 'failed' | 'sent', string>> = {
  zh: {
    required: '请先完成滑块验证',
    expired: '验证已过期，请重新验证',
    failed: '验证失败，请重试',
    sent: '验证码已发送',
  },
  de: {
    required: 'Bitte zuerst das Schiebepuzzle lösen',
    expired: 'Das Puzzle ist abgelaufen, bitte neu lösen',
    failed: 'Puzzle nicht gelöst, bitte erneut versuchen',
    sent: 'Der Code wurde gesendet',
  },
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function newSecretKey(): string {
  return [...randomBytes(16)].map((byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('')
}

function text(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The answer's x, or undefined when the point cannot be read with the puzzle's key. */
function answeredX(pointJson: string, secretKey: string): number | undefined {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
    const plain = Buffer.concat([decipher.update(pointJson, 'base64'), decipher.final()])
    const point = JSON.parse(plain.toString('utf8')) as { x?: unknown }
    return typeof point.x === 'number' && Number.isFinite(point.x) ? point.x : undefined
  } catch {
    return undefined
  }
}

export interface PuzzleOptions {
  now?: () => number
  /** a whole number in [min, max) */
  random?: (min: number, max: number) => number
}

export function createPuzzleHandlers(options: PuzzleOptions = {}): HandlerTable {
  const now = options.now ?? Date.now
  const random = options.random ?? randomInt

  /** An error text, or undefined when the request carries a fitting answer to the puzzle. */
  function refusal({ session, params, lang }: HandlerContext): string | undefined {
    const token = text(params, 'token')
    if (!token) return texts[lang].required
    const puzzle = puzzles.get(session)
    if (!puzzle || puzzle.token !== token || now() > puzzle.expires) return texts[lang].expired
    // one answer per puzzle: a refused one needs a new picture
    puzzles.delete(session)
    const x = answeredX(text(params, 'pointJson'), puzzle.secretKey)
    if (x === undefined || Math.abs(x - puzzle.x) > PUZZLE_TOLERANCE) return texts[lang].failed
    return undefined
  }

  /** The code senders: with a passing answer the code counts as sent to `to`. */
  function sendCode(context: HandlerContext, to: string, asList: boolean): Envelope {
    const refused = refusal(context)
    if (refused) return failure(refused)
    const list = sent.get(context.session) ?? []
    list.push({ operation: context.operation.name, to, code: DEV_CODE })
    sent.set(context.session, list)
    const message = to ? `${texts[context.lang].sent}: ${to}` : texts[context.lang].sent
    return { message: asList ? [message] : message }
  }

  return {
    'no_type.ajaxProcessGetVerify': ({ session }) => {
      const layout = randomLayout(random)
      const { original, jigsaw } = drawPuzzle(layout)
      const puzzle: Puzzle = {
        token: randomUUID(),
        secretKey: newSecretKey(),
        x: layout.x,
        expires: now() + PUZZLE_TTL_MS,
      }
      puzzles.set(session, puzzle)
      return {
        originalImageBase64: original.toString('base64'),
        jigsawImageBase64: jigsaw.toString('base64'),
        token: puzzle.token,
        secretKey: puzzle.secretKey,
      }
    },
    'no_type.sendEmailCode': (context) => sendCode(context, text(context.params, 'email'), false),
    'password.sendVerifyCode': (context) =>
      sendCode(context, text(context.params, 'account'), true),
    'no_type.sendVerifyClean': (context) => sendCode(context, '', true),
    'auth.woxsmsAjaxProcess': (context) => sendCode(context, text(context.params, 'mobile'), false),
  }
}

export const puzzleHandlers = createPuzzleHandlers()
