// Test wiring of the community screens: a shop that answers each community operation from a
// small fixture, unless a test queued or held its answer.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import type { MemoryContainer } from '@/platform/testing/memory'
import type { PostCard } from './types'

type Body = Record<string, unknown>
/**
 * The string stands for a request that never gets a reply: the mock throws a PlatformError for it.
 */
export type Answer = Body | 'no response'

/**
 * Tests find the sub-tabs by these words, so a changed label must be changed in the tests too.
 */
export const SQUARE_TIPS = {
  title: '社区',
  post_title: '种草',
  topic_title: '话题',
  square: '广场',
  my_follow: '我的关注',
  recommend_tips: '推荐关注',
  next_list: '换一批',
  follow_tips: '关注',
  cancel_follow: '已关注',
  hint_label: '积分已达上限：',
  hint_limit_text: '500 积分',
}

export const TOPIC_TIPS = {
  hot_topic: '热门',
  topping_tip: '置顶',
  has_reward: '有奖',
  join_number: '%s人参与',
  join_topic: '参与',
  recommend_tip: '推荐话题',
  next_list: '换一批',
}

/**
 * Authors repeat every three posts: ids 1, 2, 3 and 4 give customers 101, 102, 100 and 101.
 * `fields` is spread last and so overrides any default.
 */
export function post(id: number, fields: Partial<PostCard> = {}): PostCard {
  return {
    id_post: id,
    title: `post ${id}`,
    description: `text ${id}`,
    attachs: [{ img: `https://shop.example/${id}.png` }],
    id_customer: 100 + (id % 3),
    customer_name: `author ${100 + (id % 3)}`,
    has_likes: 0,
    likes: 1,
    ...fields,
  }
}

/**
 * Ids start at 200, clear of the customers 100 to 102 who write the fixture posts.
 */
export const authors = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id_customer: 200 + i,
    customer_name: `writer ${i}`,
    has_follow: 0,
  }))

/** Page `p` of a square of `pages` pages of six posts: ids p*10+1 to p*10+6. */
export function squarePage(p: number, pages = 3): Body {
  return {
    hasError: false,
    tips: SQUARE_TIPS,
    page_info: { title: '社区', page: 'community' },
    data: {
      list: Array.from({ length: 6 }, (_, i) => post(p * 10 + i + 1)),
      recommend: authors(3),
      pagination: { pages_count: pages },
      customer_head_img: 'https://shop.example/me.png',
      display_credit_limit: 0,
    },
  }
}

/**
 * Ids follow the square's scheme, so page 2 holds topics 21 to 24; the recommended topic 1 is
 * never among the rows.
 */
export function topicPage(p: number, pages = 2): Body {
  return {
    hasError: false,
    tips: TOPIC_TIPS,
    data: {
      list: Array.from({ length: 4 }, (_, i) => ({
        id_topic: p * 10 + i + 1,
        title: `#topic ${p * 10 + i + 1}`,
        join_number: 5,
        status: 2,
      })),
      recommend_topic_list: [{ id_topic: 1, title: '#one' }],
      pagination: { pages_count: pages },
    },
  }
}

function fixture(operation: string, params: Body): Body {
  // A missing or zero page number counts as page 1.
  const p = Number(params.p) || 1
  switch (operation) {
    case 'postlist/InitPage':
      // Without `p` the reply carries no `list`, which is the state of the square before page 1
      // came in.
      if (params.p === undefined) {
        return {
          hasError: false,
          tips: SQUARE_TIPS,
          page_info: { title: '社区', page: 'community' },
          data: { customer_head_img: 'https://shop.example/me.png', display_credit_limit: 0 },
        }
      }
      return squarePage(p)
    case 'front/initPage':
      return topicPage(p)
    default:
      // Any other operation simply succeeds, so a test queues an answer only where its content
      // matters.
      return { hasError: false }
  }
}

/** The shop; an operation is named by its controller and action, e.g. "postlist/InitPage". */
export function communityShop(container: MemoryContainer) {
  const queued = new Map<string, Array<Answer | Promise<Answer>>>()
  const sent: { operation: string; params: Body }[] = []
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    // The controller is the last part of the path; the base lets a relative address be parsed as
    // well.
    const controller = new URL(req.url, 'http://shop.example').pathname.split('/').pop()
    const operation = `${controller}/${String(params.action ?? '')}`
    // Recorded before the answer is awaited, so a held request is already counted.
    sent.push({ operation, params })
    // Queued answers are used up in order, one per request; with none left the fixture answers. A
    // held answer is a promise, and the request waits here for it.
    const answer = await (queued.get(operation)?.shift() ?? fixture(operation, params))
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  const queue = (operation: string, answer: Answer | Promise<Answer>) => {
    if (!queued.has(operation)) queued.set(operation, [])
    queued.get(operation)!.push(answer)
  }
  return {
    sent,
    /** The parameters of every request of the operation, the fixed ones left out. */
    of: (operation: string) =>
      sent
        .filter((request) => request.operation === operation)
        .map(({ params }) => {
          // `action` is already part of the operation's name, so tests compare only what varies
          // between requests.
          const { action: _action, ajax: _ajax, ...rest } = params
          return rest
        }),
    reply: (operation: string, ...answers: Answer[]) => answers.forEach((a) => queue(operation, a)),
    /** The next request of the operation waits until the returned function is called. */
    hold(operation: string): (answer: Answer) => void {
      let release!: (answer: Answer) => void
      // A promise runs its executor at once, so `release` is set before it is returned.
      queue(operation, new Promise<Answer>((resolve) => (release = resolve)))
      return release
    },
  }
}

/**
 * A test file of screens drawn through the page stack, on a fake clock; the first test loads the
 * screens' code, hence the longer time-out.
 */
export function drawnScreenTests(): void {
  enableAutoUnmount(afterEach)
  vi.setConfig({ testTimeout: 20_000 })
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/** Lets the stack's code and replies settle, the clock running `ms` on in steps of 50 ms. */
export async function run(ms = 0): Promise<void> {
  for (let at = 0; at <= ms; at += 50) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
  }
}
