import { PlatformError, type HttpRequest, type HttpResponse } from '../types'
import type { ShopHandler } from './memory'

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
