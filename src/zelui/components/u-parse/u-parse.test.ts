// @vitest-environment jsdom
// happy-dom's DOM turns the sanitiser inside out (it keeps scripts and drops markup); jsdom is
// close enough to a browser for it
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startTestApp, settle } from '@/app/testing'
import { $u } from '@/zelui'
import UParse from './u-parse.vue'

/**
 * Most of these snippets write their own word to window.__parsed when they run, so a failing check
 * tells which one got through. Harmless text and styles are mixed in to show that they survive.
 */
const HOSTILE = `
  <p>Frische <b>Ware</b></p>
  <script>window.__parsed = 'script'</script>
  <img src="https://shop.test/x.png" onerror="window.__parsed = 'onerror'" onload="window.__parsed = 'onload'">
  <a id="bad" href="javascript:window.__parsed = 'link'">Klick</a>
  <svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg>
  <div onclick="window.__parsed = 'click'" style="color: red">rot</div>
  <iframe src="https://evil.test"></iframe>`

// Some tests attach the component to document.body, so it has to be taken out again before the
// next one starts.
enableAutoUnmount(afterEach)
// Puts the real openServerLink back and removes the mark, so that nothing left by one test counts
// in the next.
afterEach(() => {
  vi.restoreAllMocks()
  delete (window as { __parsed?: string }).__parsed
})

describe('u-parse', () => {
  it('passes over a picture the text gives no words for; one with words keeps them', async () => {
    startTestApp()
    const wrapper = mount(UParse, {
      props: {
        html: '<img src="https://shop.test/a.png"><img src="https://shop.test/b.png" alt="Reis">',
      },
    })
    // A missing alt becomes an empty one, which makes screen readers pass over the picture instead
    // of reading out its address.
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(['', 'Reis'])
  })

  it('drops style sheets and forms with their fields, keeping their text and inline styles', async () => {
    startTestApp()
    const wrapper = mount(UParse, {
      props: {
        html: `<style>body { display: none }</style><p style="color: red">Angebot</p>
          <form action="https://evil.test/steal" method="post"><label>Name</label>
          <input name="card"><textarea>t</textarea><select><option>a</option></select>
          <button formaction="https://evil.test/x">Senden</button></form>`,
      },
      attachTo: document.body,
    })
    await settle()
    const html = wrapper.html()
    // The host name is part of the pattern, so a form's address is also noticed if it ends up on
    // some other element.
    expect(html).not.toMatch(/<style|<form|<input|<textarea|<select|<button|evil\.test/i)
    expect(wrapper.find('p[style]').attributes('style')).toContain('color: red')
    // The word stands in a label inside the form: removing the form must not take its text along.
    expect(wrapper.text()).toContain('Name')
  })

  it('keeps text, markup, styles and pictures and drops everything that runs', async () => {
    startTestApp()
    const wrapper = mount(UParse, { props: { html: HOSTILE }, attachTo: document.body })
    await settle()
    const html = wrapper.html()
    expect(wrapper.text()).toContain('Frische Ware')
    expect(wrapper.text()).toContain('Klick')
    expect(wrapper.find('b').exists()).toBe(true)
    // The picture loses its two handlers but keeps its address, so the whole element must not be
    // dropped because of them.
    expect(wrapper.find('img').attributes('src')).toBe('https://shop.test/x.png')
    expect(wrapper.find('div[style]').attributes('style')).toContain('color: red')
    expect(html).not.toMatch(/<script|<iframe|onerror|onload|onclick|javascript:/i)
    // Only the address goes. The link itself has to remain, since reading an attribute of an
    // element that is not found would throw.
    expect(wrapper.find('#bad').attributes('href')).toBeUndefined()
    // The markup was searched above; this click tests the behaviour. The mark would also show a
    // script, onerror or onload that had run earlier.
    await wrapper.find('div[style]').trigger('click')
    expect((window as { __parsed?: string }).__parsed).toBeUndefined()
  })

  it('opens links as server links and keeps the browser from following them', async () => {
    startTestApp()
    // Replaced so that no page or browser is opened; it resolves to true, like the real function
    // does for a link it followed.
    const open = vi.spyOn($u, 'openServerLink').mockResolvedValue(true)
    const wrapper = mount(UParse, {
      props: {
        html:
          '<a href="/pages/product/product?id_product=7"><span class="inner">Reis</span></a>' +
          '<a class="web" href="https://shop.test/agb">AGB</a><p class="plain">Text</p>',
      },
    })
    // Built by hand because defaultPrevented is read afterwards. It must be cancelable, or
    // preventDefault would have no effect, and it must bubble, as the tap lands on a span inside
    // the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('.inner').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await wrapper.find('.web').trigger('click')
    await wrapper.find('.plain').trigger('click')
    // Exactly two calls: the tap on the plain paragraph adds none. The addresses arrive as written
    // in the text, so the page path is not turned into a full web address.
    expect(open.mock.calls).toEqual([
      ['/pages/product/product?id_product=7'],
      ['https://shop.test/agb'],
    ])
  })

  it('draws nothing for a missing text', () => {
    startTestApp()
    expect(mount(UParse).text()).toBe('')
  })
})
