import { text } from '@/api/reply'

export type ReportKind = 'post' | 'post_comment' | 'topic_comment' | 'review'

export interface ReportTarget {
  kind: ReportKind
  id: string
}

// tested in this order: the first key present decides
const KEYS: [string, ReportKind][] = [
  ['id_post', 'post'],
  ['id_post_comment', 'post_comment'],
  ['id_topic_comment', 'topic_comment'],
  ['id_zelcommentpro', 'review'],
]

/** What the query asks to report; null without any known key. */
export function reportTarget(query: Record<string, unknown>): ReportTarget | null {
  for (const [key, kind] of KEYS) {
    if (query[key] !== undefined) return { kind, id: text(query[key]) }
  }
  return null
}

/** The fields the shop takes for a report, the reason last. */
export function reportFields(target: ReportTarget, report: string): Record<string, string> {
  if (target.kind === 'review') return { id_zelcommentpro: target.id, report }
  return { object_id: target.id, report_type: target.kind, report }
}
