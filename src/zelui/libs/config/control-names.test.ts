/*
 * Each row installs a fresh in-memory container, sets the locale and then compares the whole
 * binding, because controlButton asks platform for the locale at the time of the call.
 */
import { describe, expect, it } from 'vitest'
import { installContainer, platform } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { controlButton } from './control-names'

describe('names of glyph-only buttons', () => {
  it.each([
    ['zh-Hans', 'back', '返回'],
    ['de', 'back', 'Zurück'],
    ['de', 'addToCart', 'In den Warenkorb'],
    ['zh-Hans', 'close', '关闭'],
  ] as const)('in %s, %s is called "%s"', (locale, name, label) => {
    installContainer(createMemoryContainer())
    platform.setLocale(locale)
    expect(controlButton(name)).toEqual({ role: 'button', 'aria-label': label })
  })
})
