// The container's web-view bridge as the framed page sees it: what the page posts reaches the
// app page that holds the frame, and nobody else.

export interface WebViewBridge {
  /** Hands a payload to the app page, wrapped the way the container delivers it. */
  postMessage(data: unknown): void
}

/** Ready once the document is: the app page answers only a page that can listen. */
export function whenBridgeReady(win: Window): Promise<WebViewBridge> {
  const origin = win.location.origin
  const bridge: WebViewBridge = {
    // the app page is served by the shop, as this page is: never to any other origin
    postMessage: (data) => win.parent.postMessage({ type: 'message', data }, origin),
  }
  if (win.document.readyState !== 'loading') return Promise.resolve(bridge)
  return new Promise((resolve) =>
    win.document.addEventListener('DOMContentLoaded', () => resolve(bridge), { once: true }),
  )
}
