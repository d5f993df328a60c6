import { PlatformError, type HttpRequest, type HttpResponse } from '../types'
import type { MemoryContainer, ShopHandler } from './memory'

type Answer = HttpResponse | PlatformError

/** A shop at the HTTP-transport level: answers queued replies in order, records every request. */
export function scriptedShop() {
  const requests: Parameters<ShopHandler>[0][] = []
  const answers: Answer[] = []
  const handler: ShopHandler = async (req) => {
    requests.push(req)
    const answer = answers.shift() ?? { statusCode: 200, data: { hasError: false }, header: {} }
    if (answer instanceof PlatformError) throw answer
    return answer
  }
  return {
    handler,
    requests: requests as HttpRequest[],
    reply(statusCode: number, data: unknown = {}) {
      answers.push({ statusCode, data, header: {} })
    },
    /** No response at all: no connection or a time-out. */
    fail() {
      answers.push(new PlatformError('failed', 'no connection'))
    },
  }
}

/** What the shop sends for one request: a body, or no response at all. */
export type RoutedAnswer = Record<string, unknown> | 'no response'

/**
 * A shop answering the container's requests by their `action`, in the order queued for each; a
 * held reply waits until it is released. Requests without a queued answer get `hasError` false.
 */
export function routedShop(container: MemoryContainer) {
  const queued = new Map<string, Array<RoutedAnswer | Promise<RoutedAnswer>>>()
  const sent: { action: string; params: Record<string, unknown> }[] = []
  container.request = (async (req: HttpRequest) => {
    const params = (req.data ?? {}) as Record<string, unknown>
    const action = String(params.action ?? '')
    sent.push({ action, params })
    const answer = await (queued.get(action)?.shift() ?? { hasError: false })
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} }
  }) as MemoryContainer['request']
  const queue = (action: string, answer: RoutedAnswer | Promise<RoutedAnswer>) => {
    if (!queued.has(action)) queued.set(action, [])
    queued.get(action)!.push(answer)
  }
  return {
    of: (action: string) => sent.filter((request) => request.action === action),
    reply: (action: string, ...answers: RoutedAnswer[]) => answers.forEach((a) => queue(action, a)),
    hold(action: string): (answer: RoutedAnswer) => void {
      let release!: (answer: RoutedAnswer) => void
      queue(action, new Promise<RoutedAnswer>((resolve) => (release = resolve)))
      return release
    },
  }
}
