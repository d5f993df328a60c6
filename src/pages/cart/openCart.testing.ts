// Opens the cart page as the page stack does, for the cart's component tests.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { routedShop } from '@/platform/testing/shop'
import { startTestApp } from '@/app/testing'
import { setState, type TipsDictionary } from '@/store'
import Cart from './cart.vue'

export async function openCart(
  first: Record<string, unknown>,
  appTips: TipsDictionary,
  options: { user?: number } = {},
) {
  const app = startTestApp()
  setState('appTips', appTips)
  if (options.user) setState('user', options.user)
  const shop = routedShop(app.container)
  shop.reply('initCart', first)
  const ctx = new PageContext()
  const wrapper = mount(Cart, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // changes count only half a second after a load
  await vi.advanceTimersByTimeAsync(500)
  return { ...app, shop, ctx, wrapper }
}
