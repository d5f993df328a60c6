import { failed } from '@/api/reply'
import type { Params, Reply, ReplyEnvelope } from '@/api/types'
import { withLoading } from '@/composables/withLoading'

const BATCH_SIZE = 8

/**
 * The "next batch" of a recommended strip: batch 2 first, then 3, ...; the counter stays raised
 * after a failure. Resolves with the batch's list (empty when the reply has none), or undefined
 * after a failure or while the last tap's answer is still on its way.
 */
export function nextBatch<T>(
  ask: (params: Params) => Promise<Reply<ReplyEnvelope>>,
  pick: (data: Record<string, unknown>) => unknown,
): () => Promise<T[] | undefined> {
  let batch = 1
  let busy = false
  return async () => {
    if (busy) return undefined
    busy = true
    batch++
    let reply: Reply<ReplyEnvelope>
    try {
      reply = await withLoading(() => ask({ p: batch, n: BATCH_SIZE }))
    } finally {
      busy = false
    }
    if (failed(reply)) return undefined
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const list = pick(data as Record<string, unknown>)
    return Array.isArray(list) ? (list as T[]) : []
  }
}
