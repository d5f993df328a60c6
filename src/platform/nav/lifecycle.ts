/*
 * Lets a component inside a page listen to that page's events. The page's context is injected
 * under PAGE_CONTEXT, and each hook made by pageHook registers its handler there during setup and
 * removes it on unmount. Outside a page the hooks do nothing.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageContext, PageEvent, PageEvents } from './page-context'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page that hosts the calling component, or null outside a page. */
export function usePageContext(): PageContext | null {
  // inject needs a running component instance; the null default covers components that have no
  // page above them.
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function pageHook<E extends PageEvent>(event: E) {
  return (handler: PageEvents[E]): void => {
    const ctx = usePageContext()
    if (!ctx) return
    // on() registers at once and returns the remover, which is what runs before unmount.
    onBeforeUnmount(ctx.on(event, handler))
  }
}

export const onLoad = pageHook('load')
export const onShow = pageHook('show')
export const onReady = pageHook('ready')
export const onHide = pageHook('hide')
export const onUnload = pageHook('unload')
export const onPullDownRefresh = pageHook('pullDownRefresh')
export const onReachBottom = pageHook('reachBottom')
export const onPageScroll = pageHook('pageScroll')
export const onBackPress = pageHook('backPress')
