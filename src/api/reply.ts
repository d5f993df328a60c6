import { platform } from '@/platform'
import { releaseGuardLater, SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import type { Reply, ReplyEnvelope } from './types'

/** A reply field counts as true unless it is missing, false, 0, null or the empty text. */
export function truthy(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== ''
}

/**
 * No reply at all, or one that reports a failure. After `if (failed(reply)) return` the reply is
 * a good one; inside the branch it is either missing or carries its error texts.
 */
export function failed<T extends ReplyEnvelope>(
  reply: T | undefined | null,
): reply is undefined | null | (T & { hasError: true }) {
  return !reply || typeof reply !== 'object' || truthy(reply.hasError)
}

/** A server value as text: nothing for missing values, the text form of anything else. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return Array.isArray(value) ? joinedText(value, ' ') : ''
  return String(value)
}

/** A list of texts joined, or the one text; empty entries are left out. */
export function joinedText(value: unknown, separator = ','): string {
  if (!Array.isArray(value)) return text(value)
  return value
    .map((entry) => text(entry))
    .filter((entry) => entry !== '')
    .join(separator)
}

/** The failure texts of a reply as the request layer shows them: `errors`, then `error`. */
export function errorText(reply: Reply<ReplyEnvelope> | null, separator = ','): string {
  if (!reply) return ''
  return joinedText(reply.errors, separator) + joinedText(reply.error, separator)
}

/** The first failure text of a reply, for screens that show one line. */
export function firstError(reply: Reply<ReplyEnvelope> | null): string {
  if (!reply) return ''
  for (const field of [reply.errors, reply.error]) {
    const list = Array.isArray(field) ? field : [field]
    const first = list.map((entry) => text(entry)).find((entry) => entry !== '')
    if (first) return first
  }
  return ''
}

/**
 * Makes a call whose failures the screen shows itself: the request layer's own dialog stays
 * silent until `releaseAfterMs` after the reply (or the failure) came in.
 */
export async function withOwnErrors<T>(
  call: () => Promise<T>,
  releaseAfterMs?: number,
): Promise<T> {
  platform.setStorage(SHOW_MODAL_KEY, 1)
  try {
    return await call()
  } finally {
    releaseGuardLater(releaseAfterMs)
  }
}
