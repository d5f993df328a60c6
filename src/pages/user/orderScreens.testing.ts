// The order and return screens' component tests: each screen signed in, in a page of its own on
// the stack, on a fake clock.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState, type TipsDictionary } from '@/store'
import { resetTiming } from '@/zelui/libs/function/timing'

/** Fake timers with the throttles reset before each test; the page gone after it. */
export function useScreenClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    resetTiming()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  enableAutoUnmount(afterEach)
}

export async function mountSignedIn(
  screen: Component,
  route: string,
  appTips: TipsDictionary,
  stored: Record<string, unknown> = {},
) {
  const app = startTestApp({ stored })
  setState('user', 1)
  setState('appTips', appTips)
  const shop = actionShop(app.container)
  const ctx = await pageOnStack(app.container, route)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { ...app, shop, ctx, wrapper }
}
