import { holdGuard } from '@/zelui/libs/function/toast'
import { joinedText, text, truthy } from '@/zelui/libs/function/text'
import type { Reply, ReplyEnvelope } from './types'

// the kit's text rules are the replies' too: one rule for both
export { joinedText, text, truthy }

/**
 * No reply at all, or one that reports a failure. After `if (failed(reply)) return` the reply is
 * a good one; inside the branch it is either missing or carries its error texts.
 */
export function failed<T extends { hasError?: unknown }>(
  reply: T | undefined | null,
): reply is undefined | null | (T & { hasError: true }) {
  return !reply || typeof reply !== 'object' || truthy(reply.hasError)
}

/** The texts of a list field, or the one text, without empty entries. */
export function textList(value: unknown): string[] {
  return (Array.isArray(value) ? value : [value]).map((entry) => text(entry)).filter(Boolean)
}

/** `cart_total` as the count the bottom bar shows; null when the reply carries no count. */
export function cartCount(value: unknown): string | null {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? String(count) : null
}

/** An arrival-notice reply failed when it says so or carries an `error` text. */
export function notifyFailed(reply: Reply<ReplyEnvelope> | null): boolean {
  return failed(reply) || joinedText(reply?.error) !== ''
}

/** The failure texts of a reply as the request layer shows them: `errors`, then `error`. */
export function errorText(reply: Reply<ReplyEnvelope> | null, separator = ','): string {
  if (!reply) return ''
  return joinedText(reply.errors, separator) + joinedText(reply.error, separator)
}

/** The first failure text of a reply, for screens that show one line. */
export function firstError(reply: Reply<ReplyEnvelope> | null): string {
  if (!reply) return ''
  return [...textList(reply.errors), ...textList(reply.error)][0] ?? ''
}

/**
 * Makes a call whose failures the screen shows itself: the request layer's own dialog stays
 * silent until `releaseAfterMs` after the reply (or the failure) came in.
 */
export async function withOwnErrors<T>(
  call: () => Promise<T>,
  releaseAfterMs?: number,
): Promise<T> {
  const guard = holdGuard()
  try {
    return await call()
  } finally {
    guard.release(releaseAfterMs)
  }
}
