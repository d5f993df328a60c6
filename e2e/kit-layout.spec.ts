/*
 * Measures what the browser really lays out, in Chinese and German: tab bar, search box, buttons,
 * order states, the sign-in hint and the notification prompt. The helpers work on the boxes of the
 * drawn text, because an element's own box does not tell where its text sits or wraps. Tests wait
 * for the expected text, attach a picture to the report and then assert on the numbers; the
 * pictures themselves are not compared. Language comes from two sides, the sign-in and the browser
 * locale.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { devshop, openApp } from './devshop'
import { box, intersects, type Box } from './geometry'

type Lang = 'zh' | 'de'
const LANGS: Lang[] = ['zh', 'de']

/** The horizontal extent of the text drawn inside an element, and the number of lines it takes. */
const textExtent = (locator: Locator) =>
  locator.evaluate((el) => {
    // One range is moved over each text node in turn. Its client rects come per line, so wrapped
    // text yields several.
    const range = document.createRange()
    const rects: DOMRect[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between tags is a text node too, but it is no part of the label.
      if (!node.textContent!.trim()) continue
      range.selectNodeContents(node)
      // Empty rects would add a false edge or a false line.
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0))
    }
    // Rounding joins tops that differ by a fraction of a pixel: 100.2 and 100.4 are one line, 100
    // and 120 are two.
    const tops = new Set(rects.map((r) => Math.round(r.top)))
    // With no text at all the edges are Infinity and -Infinity. Their middle is NaN, so
    // labelOffset also gives NaN and a check against 3 px fails.
    return {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      lines: tops.size,
    }
  })

/** How far a button's label sits from the middle of the button's inner box, in px. */
async function labelOffset(button: Locator): Promise<number> {
  // Padding and borders are taken off each side separately, since they may differ. A button from
  // 100 to 300 with 20 px padding on the left and 10 on the right has its inner box at 120 to 290,
  // middle 205.
  const inner = await button.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    const left = r.left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth)
    const right = r.right - parseFloat(s.paddingRight) - parseFloat(s.borderRightWidth)
    return (left + right) / 2
  })
  const text = await textExtent(button)
  // The sign is dropped, so left and right count alike. Text from 150 to 254 has its middle at
  // 202, which is 3 px from an inner middle of 205 and just passes.
  return Math.abs((text.left + text.right) / 2 - inner)
}

/** Words of a label that the browser broke over two lines. */
const brokenWords = (label: Locator) =>
  label.evaluate((el) => {
    // Takes the first non-blank text that is a direct child; text inside nested elements is not
    // examined.
    const node = [...el.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
    )
    // A label without such text counts as having no broken words, so callers need another check
    // that the text is there.
    if (!node) return []
    const text = node.textContent!
    const broken: string[] = []
    const range = document.createRange()
    // The match index is also the offset within the text node. In "ab cde" the second word starts
    // at 3 and its range runs from 3 to 6.
    for (const match of text.matchAll(/\S+/g)) {
      range.setStart(node, match.index!)
      range.setEnd(node, match.index! + match[0].length)
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      // A word moved whole to the next line still has one top. Two tops mean the break falls
      // inside the word.
      if (tops.size > 1) broken.push(match[0])
    }
    return broken
  })

async function attach(testInfo: TestInfo, name: string, locator: Locator) {
  await testInfo.attach(name, { body: await locator.screenshot(), contentType: 'image/png' })
}

/**
 * The shop and the session are prepared before the page opens, so the first load already sees
 * both.
 */
async function signedInOn(page: Page, lang: Lang, route: string) {
  await devshop.quietHome(page.request)
  await devshop.signIn(page, 1, { lang })
  await openApp(page, route)
}

const CATEGORY = '/pages/category/category'
const onPage = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

for (const lang of LANGS) {
  // the app's own labels follow the phone's language
  test.describe(() => {
    // The setting holds for the enclosing describe, which is why each language gets a block of its
    // own.
    test.use({ locale: lang === 'de' ? 'de-DE' : 'zh-CN' })
    test(`${lang}: the middle tab label stands below the raised button, fully readable`, async ({
      page,
    }, testInfo) => {
      await signedInOn(page, lang, CATEGORY)
      const bar = onPage(page, CATEGORY).locator('.u-tabbar')
      const label = bar.locator('.u-tabbar__item--mid .u-tabbar__text')
      await expect(label).toHaveText(lang === 'zh' ? '新品上线' : 'Neuheiten')
      await expect(bar.locator('.u-tabbar__mid-button img')).toBeVisible()
      // the raised button stands out above the bar's own box
      const barBox = await box(bar)
      // Reaches 40 px above the bar to include the raised button. A bar from 794 to 844 gives y
      // 754 and height 90.
      const clip = {
        x: 0,
        y: barBox.top - 40,
        width: barBox.right,
        height: barBox.bottom - barBox.top + 40,
      }
      await testInfo.attach(`tab bar (${lang})`, {
        body: await page.screenshot({ clip }),
        contentType: 'image/png',
      })

      const labelBox = await box(label)
      expect(intersects(labelBox, await box(bar.locator('.u-tabbar__mid-button')))).toBe(false)
      // nothing is drawn over any part of the label, the white ring around the button included
      const covered = await label.evaluate((el) => {
        const r = el.getBoundingClientRect()
        // Six points: three across the label, near both ends and in the middle, each at two
        // heights. A label 40 px wide starting at 100 is probed at x 102, 120 and 138.
        const points = [0.05, 0.5, 0.95].flatMap((x) =>
          [0.2, 0.8].map((y) => [r.left + r.width * x, r.top + r.height * y]),
        )
        // The topmost element at a point has to be the label or something inside it. A point
        // outside the viewport yields null and counts as covered too.
        return points.filter(([x, y]) => !el.contains(document.elementFromPoint(x, y))).length
      })
      expect(covered).toBe(0)
      // the whole text fits its item
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    })

    test(`${lang}: a search box is one round grey pill, with no half-circle beside a white field`, async ({
      page,
    }, testInfo) => {
      await signedInOn(page, lang, CATEGORY)
      const search = onPage(page, CATEGORY).locator('.u-search')
      const pill = search.locator('.van-search__content')
      await expect(pill).toBeVisible()
      await attach(testInfo, `search box (${lang})`, search)
      // the ground painted at the round end and across the field is the pill's own: the innermost
      // box at each point, or the nearest box around it with a ground, is the pill (a disabled box
      // takes no taps, so the browser's hit test cannot be asked)
      const grounds = await pill.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const y = r.top + r.height / 2
        // Half the height in from each end is the centre of the rounded cap. A pill 300 px wide
        // and 32 high, starting at 10, is probed at 26, 160 and 294.
        return [r.left + r.height / 2, r.left + r.width / 2, r.right - r.height / 2].map((x) => {
          const inner = [el, ...el.querySelectorAll('*')].filter((e) => {
            const b = e.getBoundingClientRect()
            return b.left <= x && x <= b.right && b.top <= y && y <= b.bottom
          })
          // The list is in document order, parents before children, so its last entry is the
          // innermost box at that point, or the later one where siblings overlap.
          let painted: Element | null = inner.at(-1) ?? null
          // Transparent boxes let the ground behind them show, so the search climbs to the first
          // one that paints. If that lies outside the pill, or none is found, the result is false.
          while (painted && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') {
            painted = painted.parentElement
          }
          return painted === el
        })
      })
      expect(grounds).toEqual([true, true, true])
      const field = await box(pill.locator('.van-search__field'))
      const outer = await box(pill)
      expect(field.left).toBeGreaterThanOrEqual(outer.left)
      expect(field.right).toBeLessThanOrEqual(outer.right)
    })

    test(`${lang}: button labels are centred in pill and full-width buttons`, async ({
      page,
    }, testInfo) => {
      // the empty cart's pill button
      await signedInOn(page, lang, '/pages/cart/cart')
      const shopping = onPage(page, '/pages/cart/cart').locator('.cart__shopping')
      await expect(shopping).toHaveText(lang === 'zh' ? '去逛逛' : 'Jetzt einkaufen')
      await attach(testInfo, `empty cart button (${lang})`, shopping)
      expect(await labelOffset(shopping)).toBeLessThanOrEqual(3)

      // the full-width buttons of the password reset
      await openApp(page, '/pages/auth/password')
      const buttons = onPage(page, '/pages/auth/password').locator('.reset__button')
      // The count is awaited here because all() further down takes the buttons as they are at that
      // moment.
      await expect(buttons).toHaveCount(2)
      await expect(buttons.first()).toHaveText(lang === 'zh' ? '下一步' : 'Weiter')
      await attach(testInfo, `password reset buttons (${lang})`, buttons.first())
      for (const button of await buttons.all()) {
        expect(await labelOffset(button)).toBeLessThanOrEqual(3)
      }
    })
  })
}

test.describe(() => {
  test.use({ locale: 'de-DE' })
  test('de: the user centre and the sign-in screen keep German labels whole', async ({
    page,
  }, testInfo) => {
    await signedInOn(page, 'de', '/pages/user/index')
    const states = onPage(page, '/pages/user/index').locator('.user-centre__state')
    // Waits for a German label first; the later all() does not wait for the states to appear.
    await expect(states.filter({ hasText: 'Rückgaben' })).toBeVisible()
    await attach(testInfo, 'order states (de)', states.first().locator('..'))
    const labels = states.locator('> span:last-child')
    const boxes: Box[] = []
    for (const label of await labels.all()) {
      expect(await brokenWords(label)).toEqual([])
      // Both widths are rounded to whole pixels, so a difference of 1 is not taken for cut-off
      // text.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
      boxes.push(await box(label))
    }
    // neighbours do not run into each other
    for (let i = 1; i < boxes.length; i++) {
      // Only states in the same row are compared. One that wrapped has another top and may start
      // further left; edges that just touch are accepted.
      if (boxes[i].top === boxes[i - 1].top) {
        expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right)
      }
    }

    // signed out, the account field shows its whole hint
    await page.evaluate(() => localStorage.clear())
    // The stored values and the cookies both go before the sign-in page is opened, so no session
    // is carried over.
    await page.context().clearCookies()
    await openApp(page, '/pages/auth/login')
    const account = onPage(page, '/pages/auth/login').locator('.auth-field input').first()
    await expect(account).toHaveAttribute('placeholder', 'E-Mail-Adresse oder Handynummer eingeben')
    await attach(testInfo, 'sign-in account field (de)', account.locator('xpath=../../../..'))
    // A placeholder does not widen the input, so its width is measured on a canvas in the input's
    // own font. A field of 280 px with a hint of 265 leaves 15; below 0 the hint would be cut.
    const room = await account.evaluate((el: HTMLInputElement) => {
      const context = document.createElement('canvas').getContext('2d')!
      context.font = getComputedStyle(el).font
      return el.clientWidth - context.measureText(el.placeholder).width
    })
    expect(room).toBeGreaterThanOrEqual(0)
  })
})

test('zh: the notification prompt keeps each button label on one line', async ({
  page,
}, testInfo) => {
  await devshop.quietHome(page.request)
  await openApp(page)
  const home = onPage(page, '/pages/index/index')
  // The app must have started before the stored flag is set and the tabs are used.
  await expect(home.locator('.home-bar')).toBeVisible()
  // the app has been in use for a while, with notifications not yet allowed: the prompt is asked
  // for when the home tab is shown again
  await page.evaluate(() => localStorage.setItem('kv:notFirstInApp', '1'))
  await home.locator('.u-tabbar__item[data-path="/pages/category/category"]').click()
  // The category page has to be on screen before going back, so that home is really left and shown
  // anew.
  await expect(onPage(page, CATEGORY).locator('.u-search')).toBeVisible()
  await onPage(page, CATEGORY).locator('.u-tabbar__item[data-path="/pages/index/index"]').click()
  const prompt = page.locator('.push-prompt')
  await expect(prompt).toBeVisible()
  await attach(testInfo, 'notification prompt (zh)', prompt)
  const later = prompt.locator('.push-prompt__pending')
  const allow = prompt.locator('.push-prompt__push-me')
  await expect(later).toHaveText('以后再说')
  await expect(allow).toHaveText('去开启')
  for (const button of [later, allow]) {
    // One distinct top among the text rects means the label did not wrap.
    expect((await textExtent(button)).lines).toBe(1)
    expect(await labelOffset(button)).toBeLessThanOrEqual(3)
  }
})
