/*
 * Checks that the icon component finds a glyph for the names it can be asked for, and that it
 * sizes, colours and reports taps on what it draws. Names come from two sides: fixed names are
 * read out of the .vue sources, and names handed over by props are kept in two lists. Both are
 * looked up through glyphFor once loadMoreGlyphs has brought in the rest. Loaded glyphs stay in
 * for the whole run, so the tests that need only the start glyphs must come first.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UIcon from './u-icon.vue'
import URate from '../u-rate/u-rate.vue'
import { glyphFor, loadMoreGlyphs } from './icons'
import { startGlyphs } from './icons-start'

/**
 * Every icon that a template of the app draws by a fixed name, read from the sources, so that a
 * new screen's icons are checked without anyone listing them: "custom-icon name" or "kit name".
 */
function namesInTemplates(dir = 'src'): string[] {
  // A set, because many templates draw the same icon and subfolders hand back their own lists. The
  // default 'src' is relative, so the tests must be started from the project's root.
  const names = new Set<string>()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      for (const name of namesInTemplates(path)) names.add(name)
      continue
    }
    // Only templates are read; a name that stands in a .ts file has to be added to the lists
    // below.
    if (!path.endsWith('.vue')) continue
    const source = readFileSync(path, 'utf8')
    // [^>] matches line breaks too, so a tag spread over several lines is read like one on a
    // single line.
    for (const [, attributes] of source.matchAll(/<(?:u-icon|UIcon|uIcon)\b([^>]*?)\/?>/gs)) {
      // The lookbehind turns away a bound :name and longer attributes that end in "name". A tag
      // with :name="icon" therefore gives no match and is skipped, as its value is known only at
      // run time.
      const name = /(?<![:\w-])name="([^"]+)"/.exec(attributes)?.[1]
      if (!name) continue
      // A tag without a fixed custom-prefix counts as kit: name="search" alone becomes "kit
      // search", while name="fenxiang" with custom-prefix="custom-icon" becomes "custom-icon
      // fenxiang".
      const prefix = /(?<![:\w-])custom-prefix="([^"]+)"/.exec(attributes)?.[1] ?? 'kit'
      names.add(`${prefix} ${name}`)
    }
  }
  return [...names]
}

// Names that reach the icon through a component's props, from code or from the server (the
// bottom bar, menus and buttons of the shop): no template names them.
const APP_GLYPHS = [
  'home_page',
  'classification',
  'logo',
  'shopping_cart',
  'mine',
  'order',
  'menu',
  'top',
  'Right-arrow',
  'Arrow-right',
  'left-arrow',
  'unfold',
  'finish',
  'fails',
  'miaosha1',
  'success-class',
  'payment_failed',
  'errors',
  'close',
  'fork',
  'Tips',
  'detail',
  'precautions1',
  'alert',
  'shipping_address',
  'shipped',
  'feedback',
  'plus',
  'score',
  'Collection',
  'add_to_favorites',
  'Collected',
  'Collection-class',
  'display',
  'message',
  'message1',
  'eliminate',
  'photo',
  'play',
  'lang',
  'setting',
  'graze',
  'notlogin',
  'kvsq',
  'fenxiang',
  'share',
  'link',
  'email',
  'mail',
  'wechat',
  'wechat-fill',
  'timeline',
  'instagram-fill',
  'invite_friends',
  'daily_check-in',
  'customer_mobile',
  'code',
  'email_code',
  'img_captcha',
  'firstname',
  'lastname',
  'password',
  'rotate-left',
  'rotate-right',
  'horizontal-flip',
  'vertical-flip',
  'large',
  'small',
]
/**
 * The same kind of names for the kit's own set, which is asked without a prefix. "photo" and
 * "close" are in both lists because each set needs its own drawing.
 */
const KIT_GLYPHS = [
  'photo',
  'error-circle',
  'arrow-left',
  'close',
  'checkmark',
  'search',
  'empty-wifi',
  'empty-data',
]

// first, while only the start glyphs are in
describe('u-icon before the rest of the glyphs', () => {
  it("draws a product card's glyphs without the rest of them", () => {
    // loadMoreGlyphs has not been called at this point, so the five stars can only come from the
    // start glyphs.
    const stars = mount(URate, {
      props: {
        value: 4,
        disabled: true,
        activeIcon: 'score',
        inactiveIcon: 'score',
        customPrefix: 'custom-icon',
      },
    })

    expect(stars.findAll('svg')).toHaveLength(5)
    const buttons = ['detail', 'miaosha1', 'plus', 'alert']
    // Collects the names that lack a start glyph, so a failure shows which ones. The cast only
    // satisfies the type of the key.
    expect(buttons.filter((name) => !startGlyphs['custom-icon'][name as 'plus'])).toEqual([])
  })

  it('draws a start glyph at once, and a later one when its chunk has come', async () => {
    expect(Object.keys(startGlyphs['custom-icon'])).toContain('home_page')
    const home = mount(UIcon, { props: { name: 'home_page', customPrefix: 'custom-icon' } })
    expect(home.find('svg').exists()).toBe(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This name must stay out of the start glyphs, or the check for a missing svg right after
    // mounting fails.
    const later = mount(UIcon, { props: { name: 'finish', customPrefix: 'custom-icon' } })
    expect(later.find('svg').exists()).toBe(false)
    // still on its way: not reported as missing
    expect(warn).not.toHaveBeenCalled()
    // Waiting for the glyphs is not enough: the mounted icon still has to render again, which
    // flushPromises allows for.
    await loadMoreGlyphs()
    await flushPromises()
    expect(later.find('svg').exists()).toBe(true)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('u-icon', () => {
  // glyphFor answers at once from what is loaded, so the whole set has to be in before the first
  // lookup. It also lets this block run on its own.
  beforeAll(() => loadMoreGlyphs())

  it('has a glyph for every name a template draws', () => {
    // An empty list would pass the check for missing glyphs, so the reader is first proved to find
    // one known name of each set.
    const drawn = namesInTemplates()
    // the reading itself works: names of both sets are found
    expect(drawn).toEqual(expect.arrayContaining(['custom-icon fenxiang', 'kit search']))
    const missing = drawn.filter((entry) => {
      const [prefix, name] = entry.split(' ')
      // "kit" is only a label of this test. As a real prefix it finds nothing, so it is turned
      // back into undefined before the lookup.
      return !glyphFor(name, prefix === 'kit' ? undefined : prefix)
    })
    expect(missing).toEqual([])
  })

  it('has a glyph for every name the app hands over by props or from the server', () => {
    const missing = [
      ...APP_GLYPHS.filter((name) => !glyphFor(name, 'custom-icon')).map((n) => `custom-icon ${n}`),
      ...KIT_GLYPHS.filter((name) => !glyphFor(name)),
    ]
    expect(missing).toEqual([])
  })

  it('keeps the two sets apart and ignores names of the object prototype', () => {
    expect(glyphFor('home_page')).toBeUndefined()
    expect(glyphFor('error-circle', 'custom-icon')).toBeUndefined()
    expect(glyphFor('photo', 'other-font')).toBeUndefined()
    // A plain index into an object would find the inherited "constructor" and take a function for
    // a glyph.
    expect(glyphFor('constructor', 'custom-icon')).toBeUndefined()
    expect(glyphFor('photo', 'kit')).toBeUndefined()
  })

  it('draws the glyph at the size in rpx with the colour, and reports taps', async () => {
    const wrapper = mount(UIcon, {
      props: { name: 'finish', customPrefix: 'custom-icon', size: 64, color: '#fff' },
    })
    expect(wrapper.find('svg').exists()).toBe(true)
    const style = wrapper.attributes('style')
    expect(style).toContain('width: calc(64 * var(--rpx))')
    expect(style).toContain('color: #fff')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('takes 32 rpx by default and keeps sizes with a unit', async () => {
    const wrapper = mount(UIcon, { props: { name: 'photo' } })
    expect(wrapper.attributes('style')).toContain('calc(32 * var(--rpx))')
    // A text with a unit goes into the style as it is, whereas the bare number 64 above was
    // multiplied by --rpx.
    await wrapper.setProps({ size: '24px' })
    expect(wrapper.attributes('style')).toContain('width: 24px')
  })

  it('draws a picture address as a picture and an unknown name as an empty box', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const picture = mount(UIcon, { props: { name: '/static/img/logo.png' } })
    // Only the end of the address is fixed, so a base path in front of it is accepted.
    expect(picture.find('img').attributes('src')).toMatch(/static\/img\/logo\.png$/)
    const unknown = mount(UIcon, { props: { name: 'no-such-glyph', customPrefix: 'custom-icon' } })
    expect(unknown.find('svg').exists()).toBe(false)
    // All glyphs are loaded by now, so a name that is not found is really unknown and gets its
    // warning, unlike the one still on its way above.
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
