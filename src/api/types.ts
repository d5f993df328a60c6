import type { TipsDictionary } from '@/store'

/** The JSON record that every shop operation answers with. */
export interface ReplyEnvelope<D = unknown> {
  hasError?: boolean | number
  errors?: string | string[]
  error?: string | string[]
  tips?: TipsDictionary
  data?: D
  need_login?: unknown
  is_logged?: unknown
  cart_products?: unknown
  cart_total?: number | string
  [field: string]: unknown
}

/**
 * What a request yields: the reply body, or undefined when the response hook turned the answer
 * away (sign-in lost, 503, 404, other statuses, no connection). A caller that gets undefined only
 * undoes what it prepared for the request and stops.
 */
export type Reply<T = ReplyEnvelope> = T | undefined

export type Params = Record<string, unknown>
