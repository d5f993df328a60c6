// Test wiring of the account screens: a screen mounted on its own page of the stack, loaded and
// shown as the stack opens it, and the user's ways into its fields.
import type { Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Query } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import type { MemoryContainer } from '@/platform/testing/memory'
import { pageOnStack } from '@/app/testing'

export async function openScreen(
  container: MemoryContainer,
  url: string,
  screen: Component,
  query: Query = {},
) {
  const ctx = await pageOnStack(container, url)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const type = async (placeholder: string, value: string) => {
    await input(placeholder).setValue(value)
    await flushPromises()
  }
  const toast = () => wrapper.find('.m-toast__text')
  return { ctx, wrapper, input, type, toast }
}
