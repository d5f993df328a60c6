// The container's web-view bridge as the framed page sees it: what the page posts reaches the
// app page that holds the frame, and nobody else.

export interface WebViewBridge {
  /** Hands a payload to the app page, wrapped the way the container delivers it. */
  postMessage(data: unknown): void
}

/** Ready once the document is: the app page answers only a page that can listen. */
export function whenBridgeReady(win: Window): Promise<void> {
  if (win.document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) =>
    win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  )
}

/**
 * Posts to the window that holds this frame, and only while it still shows the app page of that
 * origin: never to "*", so a frame whose holder was replaced tells the new one nothing.
 */
export function bridgeTo(win: Window, parentOrigin: string): WebViewBridge {
  return {
    postMessage: (data) => win.parent.postMessage({ type: 'message', data }, parentOrigin),
  }
}
