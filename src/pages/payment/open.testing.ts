// Opens a payment page as the page stack does, over a shop that answers by operation.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PlatformError, platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { startTestApp } from '@/app/testing'
import { setState, type TipsDictionary } from '@/store'

type Body = Record<string, unknown>
/**
 * Either the body of a reply or the marker for a request that gets none: 'no response' makes the
 * request reject with a `failed` PlatformError instead of resolving.
 */
export type Answer = Body | 'no response'

/** The operation a request stands for: several share their `action` and differ by address. */
export function operationOf(req: HttpRequest): string {
  const params = (req.data ?? {}) as Body
  const action = String(params.action ?? '')
  const url = req.url
  // The address is tried before the action, because a module's address may carry an action of its
  // own: a free order posts to one with both `free_order` and `action=freeOrder` in it, and counts
  // as `free`.
  if (url.includes('MobilePayment')) return `mobile.${action}`
  if (url.includes('ps_wirepayment')) return 'wire'
  if (url.includes('free_order')) return 'free'
  if (url.includes('ecScOrder')) return 'paypalOrder'
  if (url.includes('paypal/validation')) return 'paypalValidation'
  return action
}

export async function openPage(
  page: Component,
  route: string,
  query: Record<string, string>,
  options: {
    appTips?: TipsDictionary
    answers?: Record<string, Answer[]>
    user?: number
    stored?: Record<string, unknown>
  } = {},
) {
  const app = startTestApp({ stored: options.stored })
  setState('appTips', options.appTips ?? {})
  // `??` and not `||`: a user of 0 must stay 0, since that is how a test asks for a signed-out
  // user.
  setState('user', options.user ?? 1)
  const queued = new Map<string, Array<Answer | Promise<Answer>>>()
  const sent: { operation: string; url: string; params: Body }[] = []
  const queue = (operation: string, answer: Answer | Promise<Answer>) => {
    if (!queued.has(operation)) queued.set(operation, [])
    queued.get(operation)!.push(answer)
  }
  for (const [operation, answers] of Object.entries(options.answers ?? {})) {
    answers.forEach((answer) => queue(operation, answer))
  }
  app.container.request = (async (req: HttpRequest) => {
    const operation = operationOf(req)
    sent.push({ operation, url: req.url, params: (req.data ?? {}) as Body })
    // Answers are used up in the order they were queued for the operation; a held one is a
    // promise, so its request waits here. Once the queue is empty the request succeeds with a bare
    // `hasError: false`, so a test need not list answers it has no interest in.
    const answer = await (queued.get(operation)?.shift() ?? { hasError: false })
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} }
  }) as typeof app.container.request

  // The cart lies under the page, so that a step back has somewhere to land.
  await platform.nav.relaunch('/pages/cart/cart')
  const search = new URLSearchParams(query).toString()
  await platform.nav.open(route + (search ? `?${search}` : ''))
  // the screen hears its own page's events and its moves count as that page's, as in the stack
  const ctx = app.container.nav.top!.ctx
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', { ...query })
  ctx.emit('show')
  ctx.emit('ready')
  await flushPromises()
  return {
    ...app,
    ctx,
    wrapper,
    sent,
    of: (operation: string) => sent.filter((request) => request.operation === operation),
    reply: (operation: string, ...answers: Answer[]) => answers.forEach((a) => queue(operation, a)),
    // The promise runs its function at once, so `release` is set before it is returned. The held
    // answer stands behind those already queued for the operation.
    hold(operation: string): (answer: Answer) => void {
      let release!: (answer: Answer) => void
      queue(operation, new Promise<Answer>((resolve) => (release = resolve)))
      return release
    },
    top: () => platform.nav.pages().at(-1),
    calls: (name: string) => app.container.callsOf(name),
  }
}
