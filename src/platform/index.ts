import type { Container } from './types'

let current: Container | null = null

/** Installs the container that `platform` stands for: the browser's, or a test's. */
export function installContainer(container: Container): void {
  current = container
}

/** The running container; screens and the kit reach the phone's services through it. */
export const platform = new Proxy({} as Container, {
  get(_, key) {
    if (!current) throw new Error('no container installed')
    const value = current[key as keyof Container]
    return typeof value === 'function' ? value.bind(current) : value
  },
})

export * from './types'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePageContext,
} from './nav/lifecycle'
export { parsePageUrl, parseQuery, formatPageUrl } from './nav/url'
export { pageTitle } from './nav/stack'
export type { PageContext } from './nav/page-context'
export { useInFlight, type InFlight, type Leave } from './nav/inFlight'
