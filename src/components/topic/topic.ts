// The topics' rules that need no screen, and the join that every topic screen offers.
import { onScopeDispose } from 'vue'
import { onUnload, platform } from '@/platform'
import { text } from '@/api/reply'
import { $u } from '@/zelui'
import { fillAll } from '@/zelui/libs/function/text'
import { signedInOrLogin } from '@/composables/signInGate'
import { usePageTimers } from '@/composables/usePageTimers'
import { EDITOR_PAGE } from '@/components/post/square'
import type { TopicCard } from './types'

/** The topic the editor starts the new post in; it reads and removes the key. */
export const CHOSEN_TOPIC_KEY = 'checke_topic'
const JOIN_DELAY_MS = 300

/** Topics before the recommended strip. */
export const TOPIC_HEAD = 2

export function topicSplit<T>(list: readonly T[] | null | undefined): { head: T[]; tail: T[] } {
  const topics = Array.isArray(list) ? list : []
  return { head: topics.slice(0, TOPIC_HEAD), tail: topics.slice(TOPIC_HEAD) }
}

/** The participants text: every "%s" of it is the number. */
export function joinText(template: unknown, join_number: unknown): string {
  return fillAll(template, { '%s': text(join_number) })
}

/** A closed topic takes no more posts. */
export const isClosed = (topic: TopicCard): boolean => Number(topic.status) === 3

let joining = false

/**
 * The join of a topic card: a new post in the topic, the editor opening with the topic chosen.
 * Signed out, the app goes to the sign-in page and nothing is stored. The editor opens only from
 * the page that is still on top; a page that goes first takes the indicator with it.
 */
export function useJoinTopic(): (topic: TopicCard) => void {
  const { later, moveNow } = usePageTimers()
  let hideLoading: (() => void) | null = null
  const done = () => {
    if (!hideLoading) return
    hideLoading()
    hideLoading = null
    joining = false
  }
  onUnload(done)
  onScopeDispose(done)
  return (topic) => {
    if (!signedInOrLogin() || joining) return
    joining = true
    hideLoading = platform.showLoading({ title: 'Loading' })
    platform.setStorage(CHOSEN_TOPIC_KEY, { title: topic.title, id_topic: topic.id_topic })
    later(() => {
      done()
      moveNow(() => $u.route(EDITOR_PAGE))
    }, JOIN_DELAY_MS)
  }
}
