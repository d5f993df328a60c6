/*
 * Mounts the topic list over a started test app with a scripted community shop and checks what the
 * user sees and where taps lead. The cases go through `openTopics`, which fills the store before
 * mounting and hands back the shop, the wrapper and a reader of the page stack. Clicks on the
 * wrapper then show up as emitted events, as stored values or as pages on that stack. Timers are
 * faked throughout, because the join opens the editor from a 300 ms timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { communityShop, TOPIC_TIPS } from '@/components/post/testing'
import TopicList from './topic.vue'
import { joinText } from './topic'
import type { TopicCard, TopicFeed } from './types'

/**
 * The user and the texts are in the store before the mount, so the first render already has them.
 * `paths` is a function because the page stack changes during a test and has to be read anew after
 * every step.
 */
function openTopics(postData: TopicFeed, signedIn = true) {
  const app = startTestApp()
  setState('user', signedIn ? 1 : 0)
  setState('appTips', { all_tip: '全部', no_data: '暂无数据' })
  const shop = communityShop(app.container)
  const wrapper = mount(TopicList, {
    attachTo: document.body,
    props: { postData, tips: TOPIC_TIPS },
  })
  const paths = () => app.container.nav.pages().map((p) => p.path)
  return { ...app, shop, wrapper, paths }
}

/**
 * Status 2 keeps the topic open, since `isClosed` compares with 3; a case that needs a closed
 * topic overrides it through `fields`.
 */
const topic = (id: number, fields: Partial<TopicCard> = {}): TopicCard => ({
  id_topic: id,
  title: `#topic ${id}`,
  join_number: 3,
  status: 2,
  ...fields,
})
const topics = (count: number) => Array.from({ length: count }, (_, i) => topic(i + 1))
const RECOMMENDED = [{ id_topic: 9, title: '#nine' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('topic list', () => {
  // The split follows `TOPIC_HEAD`, which is 2: of three topics, `slice(0, 2)` gives two cards
  // before the strip and `slice(2)` one after it. With no topics the strip stays away although
  // recommendations are passed.
  it.each([
    { count: 1, before: 1, after: 0, strip: true },
    { count: 2, before: 2, after: 0, strip: true },
    { count: 3, before: 2, after: 1, strip: true },
    { count: 0, before: 0, after: 0, strip: false },
  ])(
    '$count topics: $before before the strip, $after after it',
    ({ count, before, after, strip }) => {
      const { wrapper } = openTopics({ list: topics(count), recommend_topic_list: RECOMMENDED })
      // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
      // so this array is the order on screen.
      const order = [
        ...wrapper.element.querySelectorAll('[data-topic-card], .topic-list__recommend'),
      ].map((el) => (el.matches('[data-topic-card]') ? 'card' : 'strip'))
      const expected = [
        ...Array(before).fill('card'),
        ...(strip ? ['strip'] : []),
        ...Array(after).fill('card'),
      ]
      expect(order).toEqual(expected)
      expect(wrapper.find('.u-empty').exists()).toBe(count === 0)
    },
  )

  it('labels pinned and rewarded topics, fills every "%s", and offers no join on a closed topic', () => {
    const { wrapper } = openTopics({
      list: [topic(1, { topping: 1, has_reward: 1, join_number: 12 }), topic(2, { status: 3 })],
    })
    const [open, closed] = wrapper.findAll('[data-topic-card]')
    expect(open.text()).toContain('置顶')
    expect(open.text()).toContain('有奖')
    expect(open.text()).toContain('12人参与')
    expect(open.find('.topic-card__join').exists()).toBe(true)
    expect(closed.find('.topic-card__join').exists()).toBe(false)
    expect(closed.text()).not.toContain('置顶')
    // Called directly because two placeholders in one template show that the number replaces more
    // than the first.
    expect(joinText('%s / %s', 7)).toBe('7 / 7')
  })

  it('joins: the topic stored, and 300 ms later the editor; the card itself is not opened', async () => {
    const { wrapper, container, paths } = openTopics({ list: topics(1) })
    await wrapper.find('.topic-card__join').trigger('click')
    expect(container.getStorage('checke_topic')).toEqual({ title: '#topic 1', id_topic: 1 })
    expect(container.callsOf('showLoading')).toHaveLength(1)
    // This also runs the line that sets the module's `joining` flag back to false. A test that
    // joins signed in and stops before 300 ms would leave the flag set, and the next join would
    // return at once.
    await vi.advanceTimersByTimeAsync(300)
    expect(container.callsOf('hideLoading')).toHaveLength(1)
    // The editor is the sole page, so the click on the join did not reach the card around it,
    // which would have opened the detail page.
    expect(paths()).toEqual(['/pages/community/post/draftEdit'])
  })

  it('signed out: sub-tabs and topics open, the join leads to sign-in and stores nothing', async () => {
    const { wrapper, container, paths } = openTopics({ list: topics(1) }, false)
    await wrapper.findAll('.sub-tabs__tab')[1].trigger('click')
    expect(wrapper.emitted('topicIndexFun')).toEqual([[1]])
    await wrapper.find('[data-topic-card]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/community/topic/detail'])
    await wrapper.find('.topic-card__join').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/auth/login'])
    // `joinTopic` returns at its sign-in check, before it touches the storage.
    expect(container.getStorage('checke_topic')).toBeUndefined()
  })

  it('asks for the next batch of topics from 2 on and hands the page its list', async () => {
    const { wrapper, shop } = openTopics({ list: topics(2), recommend_topic_list: RECOMMENDED })
    shop.reply('front/renderRecommendTopic', {
      hasError: false,
      data: { recommend_topic_list: [{ id_topic: 4, title: '#four' }] },
    })
    await wrapper.find('.strip-head__next').trigger('click')
    await flushPromises()
    expect(shop.of('front/renderRecommendTopic')).toEqual([{ p: 2, n: 8 }])
    // The outer array holds the emissions, the next one the arguments of an emission, and the
    // innermost is the list itself.
    expect(wrapper.emitted('recommend')).toEqual([[[{ id_topic: 4, title: '#four' }]]])
  })
})
