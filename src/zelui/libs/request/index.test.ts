/*
 * Checks when `quiet()` resolves, against a shop whose replies the test releases by hand. A
 * request sent ahead counts only from the moment a `get` asks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installContainer, type HttpResponse } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { dropEarly } from '@/api/early'
import { RequestObject } from '.'

afterEach(() => dropEarly())

describe('the request object', () => {
  it('is quiet only once every request is answered, a reply taken from one sent ahead included', async () => {
    // Resolvers in the order the transport was called: 0 is the request sent ahead, 1 is
    // `InitPageData`.
    const answers: Array<(response: HttpResponse) => void> = []
    installContainer(
      createMemoryContainer({
        shop: () => new Promise<HttpResponse>((resolve) => answers.push(resolve)),
      }),
    )
    const http = new RequestObject()
    http.setConfig({ baseUrl: 'http://shop.example' })
    await http.quiet()
    http.ahead('GET', '/', { action: 'getIndexData' })
    // sent ahead and not yet asked for: nothing of the app's own is on its way
    await http.quiet()
    const taken = http.get('/', { action: 'getIndexData' })
    const own = http.get('/', { action: 'InitPageData' })
    expect(answers).toHaveLength(2)
    let quiet = false
    void http.quiet().then(() => (quiet = true))
    // Answered out of order: the count falls from 2 to 1, so `quiet()` must still wait.
    answers[1]({ statusCode: 200, data: {}, header: {} })
    await own
    expect(quiet).toBe(false)
    answers[0]({ statusCode: 200, data: {}, header: {} })
    await taken
    // The last reply resolves `quiet()`, but its `then` runs one microtask after `taken` resumes
    // the test.
    await Promise.resolve()
    expect(quiet).toBe(true)
  })
})
