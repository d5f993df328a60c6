// The community home's rules that need no screen.
import { text } from '@/api/reply'
import type { TipsDictionary } from '@/store'
import type { TabsItem } from '@/zelui/components/u-tabs/u-tabs.vue'

/** Written by the post detail with the post it showed: that row's likes are refreshed here. */
export const DETAIL_POST_KEY = 'detail_id_post'
export const MY_PROFILE_PAGE = '/pages/community/post/my'
/** The hint waits this long after the reply that asks for it. */
export const HINT_DELAY_MS = 500
/** How long the page holds its reach-bottom signal up for the post feed. */
export const BOTTOM_PULSE_MS = 500

export function tabItems(tips: TipsDictionary): TabsItem[] {
  return [{ name: text(tips.post_title), icon: 'graze' }, { name: text(tips.topic_title) }]
}

/**
 * The position of the first row that is the stored post (12 and "12" are the same post), or -1;
 * nothing stored matches no row.
 */
export function storedPostIndex(rows: readonly { id_post?: unknown }[], stored: unknown): number {
  const id = text(stored)
  if (id === '' || typeof stored === 'object') return -1
  return rows.findIndex((row) => text(row?.id_post) === id)
}
