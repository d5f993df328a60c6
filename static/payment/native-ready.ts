// Reports when the container's native side of this web view is ready: in the browser, when the
// app page that holds the frame has handed over the preload.

export interface NativeWebView {
  /** the extra `preload` the app page gave this web view */
  preload: unknown
  /** the origin of the app page that handed it over, the only one this page posts to */
  origin: string
}

/** The holder's origin where the browser tells it; else the page's own (the web build's). */
function likelyParent(win: Window, allowed: string[]): string | undefined {
  const told = (win.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins
  return [told?.[0], win.location.origin].find((origin) => !!origin && allowed.includes(origin))
}

/**
 * Asks the app page for the preload and settles with the first one. Only the window that holds
 * this frame, on one of the allowed origins, may hand it over.
 */
export function whenNativeReady(win: Window, allowed: string[]): Promise<NativeWebView> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      if (event.source !== win.parent || !allowed.includes(event.origin)) return
      const message = event.data as { type?: unknown; data?: unknown } | null
      if (!message || typeof message !== 'object' || message.type !== 'preload') return
      win.removeEventListener('message', listen)
      resolve({ preload: message.data, origin: event.origin })
    }
    win.addEventListener('message', listen)
    // the app page also hands the preload over when the frame has loaded
    const parent = likelyParent(win, allowed)
    if (parent) win.parent.postMessage({ type: 'ready' }, parent)
  })
}
