// Reports when the container's native side of this web view is ready: in the browser, when the
// app page that holds the frame has handed over the preload.

export interface NativeWebView {
  /** the extra `preload` the app page gave this web view */
  preload: unknown
}

/**
 * Asks the app page for the preload and settles with the first one. Only the window that holds
 * this frame, on this page's own origin, may hand it over.
 */
export function whenNativeReady(win: Window): Promise<NativeWebView> {
  const origin = win.location.origin
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      if (event.source !== win.parent || event.origin !== origin) return
      const message = event.data as { type?: unknown; data?: unknown } | null
      if (!message || typeof message !== 'object' || message.type !== 'preload') return
      win.removeEventListener('message', listen)
      resolve({ preload: message.data })
    }
    win.addEventListener('message', listen)
    win.parent.postMessage({ type: 'ready' }, origin)
  })
}
