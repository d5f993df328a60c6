import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCardPage, type CardPageWindow } from './card-page'
import { parentOrigins } from './parent-origins'

const SHOP = 'https://shop.example'

type Callback = (state: unknown, component: unknown) => void

/** A stand-in provider that records what the page asks of it. */
function fakeProvider() {
  const built: Array<Record<string, unknown>> = []
  const mounted: Array<{ how: string; what: unknown; options?: unknown; where: string }> = []
  class AdyenCheckout {
    constructor(config: Record<string, unknown>) {
      built.push(config)
    }
    create(type: string, options?: unknown) {
      return {
        mount: (where: string) => mounted.push({ how: 'create', what: type, options, where }),
      }
    }
    createFromAction(action: unknown, options?: unknown) {
      return {
        mount: (where: string) => mounted.push({ how: 'action', what: action, options, where }),
      }
    }
  }
  return { AdyenCheckout, built, mounted }
}

const METHODS = { paymentMethods: [{ type: 'scheme' }] }
const CONFIG = {
  paymentMethodsResponse: METHODS,
  clientKey: 'test_KEY',
  locale: 'de-DE',
  environment: 'test',
  showPayButton: true,
  paymentMethodsConfiguration: { card: { hasHolderName: true, holderNameRequired: true } },
  type: 'scheme',
}

let posted: Array<[unknown, string]>
let provider: ReturnType<typeof fakeProvider>

beforeEach(() => {
  posted = []
  provider = fakeProvider()
  // a page that is not framed is its own parent: what it posts to the app is seen here
  vi.spyOn(window.parent, 'postMessage').mockImplementation(
    ((message: unknown, origin: string) =>
      void posted.push([message, origin])) as typeof window.postMessage,
  )
  ;(window as CardPageWindow).AdyenCheckout = provider.AdyenCheckout as never
})

afterEach(() => {
  vi.restoreAllMocks()
  delete (window as CardPageWindow).AdyenCheckout
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function preload(data: unknown, from: { origin?: string; source?: unknown } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { type: 'preload', data },
      origin: from.origin ?? location.origin,
      source: (from.source === undefined ? window.parent : from.source) as Window,
    }),
  )
}

async function start(
  config: unknown,
  from?: { origin?: string; source?: unknown },
  parents?: string[],
) {
  void startCardPage(window as CardPageWindow, parents)
  await settle()
  preload(typeof config === 'string' ? config : JSON.stringify(config), from)
  await settle()
}

const callbacks = () => provider.built[0] as Record<string, Callback>

describe('payment mode', () => {
  it.each([
    ['the web build, on the shop’s own origin', undefined],
    ['the Android app', 'https://localhost'],
    ['the iOS app', 'capacitor://localhost'],
  ])(
    'in %s: builds the checkout from the preload, mounts the method, posts a submission to that app page only',
    async (_, parent) => {
      const origin = parent ?? location.origin
      await start(CONFIG, { origin })
      // asked from the holder's likely origin; the answer's origin is the one that counts
      expect(posted[0]).toEqual([{ type: 'ready' }, location.origin])
      // the method type picks the component; everything else is the provider's configuration
      const { type: _type, ...settings } = CONFIG
      expect(provider.built).toEqual([
        {
          ...settings,
          onSubmit: expect.any(Function),
          onAdditionalDetails: expect.any(Function),
        },
      ])
      expect(provider.mounted).toEqual([
        { how: 'create', what: 'scheme', options: undefined, where: '#adyenbox' },
      ])
      const data = { paymentMethod: { type: 'scheme' }, clientStateDataIndicator: true }
      callbacks().onAdditionalDetails!({ data: { details: {} } }, null)
      callbacks().onSubmit!({ data, isValid: true }, null)
      callbacks().onSubmit!({}, null)
      // never "*": only the app page that handed the preload over
      expect(posted.slice(1)).toEqual([[{ type: 'message', data }, origin]])
    },
  )

  it('the page has the two containers the components go into', async () => {
    const { readFileSync } = await import('node:fs')
    const html = readFileSync(`${process.cwd()}/static/payment/adyen.html`, 'utf8')
    expect(html).toMatch(/<div id="adyenbox" class="adyen"><\/div>/)
    expect(html).toMatch(/<div id="verify"><\/div>/)
    // the provider's script from beside the page, before the page's own
    expect(html.indexOf('src="./adyen.js"')).toBeGreaterThan(0)
    expect(html.indexOf('src="./adyen.js"')).toBeLessThan(html.indexOf('src="./card-page.js"'))
    expect(html).not.toMatch(/https?:\/\//)
  })
})

describe('verification mode', () => {
  const response = { type: 'threeDS2Challenge', token: 't' }

  it('mounts the action in the verification box and posts its details', async () => {
    await start({ ...CONFIG, verifyData: { action: 'action', response } })
    expect(provider.mounted).toEqual([
      {
        how: 'action',
        what: response,
        options: { challengeWindowSize: '02', '02': ['375px', '600px'] },
        where: '#verify',
      },
    ])
    const details = { details: { threeDSResult: 'r' }, paymentData: 'p' }
    callbacks().onAdditionalDetails!({ data: details }, null)
    expect(posted.slice(1)).toEqual([[{ type: 'message', data: details }, location.origin]])
  })

  it('without an action the page stays empty', async () => {
    await start({ ...CONFIG, verifyData: { action: 'action' } })
    expect(provider.built).toHaveLength(1)
    expect(provider.mounted).toEqual([])
  })
})

describe('what the page does not take', () => {
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['the shell’s origin over plain http', { origin: 'http://localhost' }],
    ['another window', { source: null }],
    ['another window on the shell’s origin', { source: null, origin: 'https://localhost' }],
  ])('a preload from %s is ignored; the app page’s own still counts', async (_, from) => {
    await start(CONFIG, from)
    expect(provider.built).toEqual([])
    preload(JSON.stringify({ ...CONFIG, type: 'paypal' }))
    await settle()
    expect(provider.mounted.map((m) => m.what)).toEqual(['paypal'])
  })

  it('a build that names other parents refuses the shop’s own origin and the shell’s', async () => {
    await start(CONFIG, {}, ['https://app.example'])
    preload(JSON.stringify(CONFIG), { origin: 'https://localhost' })
    await settle()
    expect(provider.built).toEqual([])
    // nobody to ask on this page's own origin
    expect(posted).toEqual([])
    preload(JSON.stringify(CONFIG), { origin: 'https://app.example' })
    await settle()
    callbacks().onSubmit!({ data: { clientStateDataIndicator: true } }, null)
    expect(posted).toEqual([
      [{ type: 'message', data: { clientStateDataIndicator: true } }, 'https://app.example'],
    ])
  })

  it.each([
    [
      'unset: the shop’s own and the shell’s',
      undefined,
      [SHOP, 'https://localhost', 'capacitor://localhost'],
    ],
    ['blank: the same', '  ', [SHOP, 'https://localhost', 'capacitor://localhost']],
    [
      'a list by commas and blanks',
      'self, HTTPS://App.Example/  https://localhost:8443',
      [SHOP, 'https://app.example', 'https://localhost:8443'],
    ],
    ['no wildcard, no opaque origin, no path', '* null https://a.example/pay self', [SHOP]],
  ])('the build setting %s', (_, setting, expected) => {
    expect(parentOrigins(setting, SHOP)).toEqual(expected)
  })

  it.each([
    ['a preload that is no JSON', '{not json', undefined],
    ['a provider that fails to build', CONFIG, 'throw'],
    ['no provider at all', CONFIG, 'missing'],
  ])('%s: written to the console, the page stays empty', async (_, config, provider_) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    if (provider_ === 'throw') {
      ;(window as CardPageWindow).AdyenCheckout = class {
        constructor() {
          throw new Error('bad client key')
        }
      } as never
    }
    if (provider_ === 'missing') delete (window as CardPageWindow).AdyenCheckout
    await start(config)
    expect(error).toHaveBeenCalledTimes(1)
    expect(provider.mounted).toEqual([])
    expect(posted).toHaveLength(1)
  })
})
