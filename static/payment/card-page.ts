// The card-payment web page: the provider's component in payment mode, or its 3-D Secure action
// in verification mode, with what the shopper enters posted back to the app page.
import { bridgeTo, whenBridgeReady, type WebViewBridge } from './bridge'
import { whenNativeReady } from './native-ready'
import { buildParentOrigins } from './parent-origins'

interface ProviderState {
  data?: unknown
}

type ProviderCallback = (state: ProviderState, component: unknown) => void

interface ProviderElement {
  mount(target: string): unknown
}

interface ProviderCheckout {
  create(type: string, options?: Record<string, unknown>): ProviderElement
  createFromAction(action: unknown, options?: Record<string, unknown>): ProviderElement
}

type ProviderConstructor = new (config: Record<string, unknown>) => ProviderCheckout

export type CardPageWindow = Window & { AdyenCheckout?: ProviderConstructor }

/** What the app page hands over in the preload (only what this page reads). */
interface CardCheckoutConfig {
  paymentMethodsResponse?: unknown
  clientKey?: unknown
  locale?: unknown
  environment?: unknown
  type?: unknown
  verifyData?: { response?: unknown } | null
}

/** the issuer's challenge in a window of 375 by 600 */
const ACTION_OPTIONS = { challengeWindowSize: '02', '02': ['375px', '600px'] }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

function postState(bridge: WebViewBridge, state: ProviderState | undefined): void {
  if (isRecord(state?.data)) bridge.postMessage(state.data)
}

/** Builds the component the configuration asks for; a failure leaves the page empty. */
export function mountCheckout(
  win: CardPageWindow,
  config: CardCheckoutConfig,
  bridge: WebViewBridge,
): void {
  const verifying = isRecord(config.verifyData)
  const onSubmit: ProviderCallback = (state) => postState(bridge, state)
  const onAdditionalDetails: ProviderCallback = (state) => {
    if (verifying) postState(bridge, state)
  }
  try {
    if (!win.AdyenCheckout) throw new Error('the provider library did not load')
    const checkout = new win.AdyenCheckout({
      paymentMethodsResponse: config.paymentMethodsResponse,
      clientKey: config.clientKey,
      locale: config.locale,
      environment: config.environment,
      showPayButton: true,
      paymentMethodsConfiguration: { card: { hasHolderName: true, holderNameRequired: true } },
      onSubmit,
      onAdditionalDetails,
    })
    if (!verifying) {
      checkout.create(String(config.type ?? '')).mount('#adyenbox')
    } else if (config.verifyData!.response) {
      checkout.createFromAction(config.verifyData!.response, ACTION_OPTIONS).mount('#verify')
    }
  } catch (error) {
    console.error('The card form could not be built:', error)
  }
}

export async function startCardPage(
  win: CardPageWindow,
  parentOrigins: string[] = buildParentOrigins(win.location.origin),
): Promise<void> {
  await whenBridgeReady(win)
  const native = await whenNativeReady(win, parentOrigins)
  const bridge = bridgeTo(win, native.origin)
  let config: unknown
  try {
    config = JSON.parse(String(native.preload))
  } catch (error) {
    console.error('The card form was given no configuration:', error)
    return
  }
  if (!isRecord(config)) {
    console.error('The card form was given no configuration:', config)
    return
  }
  mountCheckout(win, config, bridge)
}
