/*
 * Drives the widgets test page in a phone-sized browser and checks what the widgets report, where
 * they lie and how they look. The page is loaded anew before each test, so each starts from the
 * page's initial state. Tests act by tap, click, raw mouse or the synthetic finger of `swipe`,
 * then mostly read a line of text in which the page writes the widget's state. Those retrying
 * assertions also serve as waits, because measured boxes and clicks at fixed points do not wait
 * for an animation. The points and sizes assume the 390 by 844 viewport of the Playwright config.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'

/**
 * Written as rgb() because toHaveCSS compares computed styles, and browsers give computed colours
 * in that form, not as hex.
 */
const THEME = 'rgb(242, 89, 80)'

test.beforeEach(async ({ page }) => {
  await page.goto('/h5/test-pages/widgets.html')
  await expect(page.getByTestId('more')).toBeVisible()
})

/** A finger drawn sideways across the element, by `dx` px. */
async function swipe(page: Page, target: Locator, dx: number) {
  // The box is in viewport coordinates, as touch events are, so the caller must scroll the target
  // into view first.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts half the distance before the middle, so the path is centred on the element: with the
  // middle at 195 and dx -220 the finger goes from 305 to 85.
  const x = box.x + box.width / 2 - dx / 2
  const cdp = await page.context().newCDPSession(page)
  // Sent over the DevTools protocol because Playwright's tap cannot drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the swiper follows a swipe with its dots and reports the tapped slide', async ({ page }) => {
  const section = page.getByTestId('swiper')
  const swiper = section.locator('.u-swiper').first()
  const state = page.getByTestId('swiper-state')
  await swiper.scrollIntoViewIfNeeded()
  const dots = swiper.locator('.u-swiper__dot')
  await expect(dots).toHaveCount(3)
  await expect(dots.nth(0)).toHaveClass(/--active/)

  await swipe(page, swiper, -220)
  // Waiting for the new index keeps the next swipe from starting too early; the -1 shows that a
  // drag is not taken for a tap.
  await expect(state).toHaveText('slide 1 tapped -1')
  await expect(dots.nth(1)).toHaveClass(/--active/)

  await swipe(page, swiper, -220)
  await expect(state).toHaveText('slide 2 tapped -1')
  // circular: the last slide leads back to the first
  await swipe(page, swiper, -220)
  await expect(state).toHaveText('slide 0 tapped -1')

  // The opposite direction crosses the seam too, from slide 0 back to slide 2.
  await swipe(page, swiper, 220)
  await expect(state).toHaveText('slide 2 tapped -1')
  await swiper.tap()
  await expect(state).toHaveText('slide 2 tapped 2')

  // one slide: nothing to point at
  await expect(section.locator('.single .u-swiper__dot')).toHaveCount(0)
})

test('tabs report each tap and mark the chosen tab in the theme colour', async ({ page }) => {
  const section = page.getByTestId('tabs')
  const state = page.getByTestId('tabs-state')
  await section.getByRole('tab', { name: '支出' }).click()
  await expect(state).toHaveText('tab 2 log 2')
  await expect(section.locator('.van-tab--active')).toHaveText('支出')
  // Tapping the tab that is already chosen must still be reported, hence the second 2 in the log.
  await section.getByRole('tab', { name: '支出' }).click()
  await section.getByRole('tab', { name: '收入' }).click()
  await expect(state).toHaveText('tab 1 log 2,2,1')

  await expect(section.locator('.van-tab--active')).toHaveCSS('color', THEME)
  await expect(section.locator('.van-tabs__line')).toHaveCSS('background-color', THEME)
  // not bold; the bar 140 of 750 wide
  await expect(section.locator('.van-tab--active')).toHaveCSS('font-weight', '400')
  const bar = (await section.locator('.van-tabs__line').boundingBox())!
  // 140 of 750 on a 390 px screen is 72.8 px; zero digits of precision allow less than half a
  // pixel of difference.
  expect(bar.width).toBeCloseTo((140 * 390) / 750, 0)
})

test('the sheet clears its flag when closed by its dimmed area or its control', async ({
  page,
}) => {
  const state = page.getByTestId('sheet-state')
  const sheet = page.locator('.u-popup')
  await page.getByTestId('open-sheet').click()
  await expect(sheet).toBeVisible()
  await expect(state).toHaveText('sheet true mask false')

  // half the screen high, only the upper corners rounded (20 of 750)
  const box = (await sheet.boundingBox())!
  expect(box.height).toBeCloseTo(844 / 2, 0)
  const corners = await sheet.evaluate((el) => {
    const style = getComputedStyle(el)
    return [style.borderTopLeftRadius, style.borderBottomLeftRadius]
  })
  // 20 of 750 comes to 10.4 px here, and one digit of precision allows a difference below 0.05 px.
  expect(parseFloat(corners[0])).toBeCloseTo((20 * 390) / 750, 1)
  expect(corners[1]).toBe('0px')

  // The sheet takes the lower 422 px, so a click at y 100 lands on the dimmed area above it.
  await page.mouse.click(195, 100)
  await expect(sheet).toBeHidden()
  await expect(state).toHaveText('sheet false mask false')

  await page.getByTestId('open-sheet').click()
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-popup__close-icon').click()
  await expect(sheet).toBeHidden()
  await expect(state).toHaveText('sheet false mask false')
})

test('a mask opened from a sheet lies above it; only a tap beside its card closes it', async ({
  page,
}) => {
  const state = page.getByTestId('sheet-state')
  await page.getByTestId('open-sheet').click()
  await page.getByTestId('open-mask').click()
  const card = page.getByTestId('mask-card')
  await expect(card).toBeVisible()
  await expect(page.locator('.u-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')

  // the click lands on the card itself, not on the sheet under the mask
  await card.click()
  await expect(state).toHaveText('sheet true mask true')

  // This point is beside the card but within the sheet's half of the screen, so it also shows that
  // the mask takes the tap and the sheet stays open.
  await page.mouse.click(20, 700)
  await expect(card).toBeHidden()
  await expect(state).toHaveText('sheet true mask false')
  await expect(page.locator('.u-popup')).toBeVisible()
})

test('the paid-check dialog stays open on confirm; a plain one closes on either button', async ({
  page,
}) => {
  const state = page.getByTestId('modal-state')
  await page.getByTestId('open-paid-check').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您是否已经完成支付？' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')

  // Confirming twice shows that the dialog survives the first press and that each press counts as
  // a check.
  await dialog.getByRole('button', { name: '已完成支付' }).click()
  await dialog.getByRole('button', { name: '已完成支付' }).click()
  await expect(state).toContainText('paying true checks 2')
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '重新支付' }).click()
  await expect(dialog).toBeHidden()
  await expect(state).toContainText('paying false checks 2')

  await page.getByTestId('open-question').click()
  const question = page.getByRole('dialog').filter({ hasText: '确定删除吗？' })
  const confirm = question.getByRole('button', { name: '确认' })
  await expect(confirm).toHaveCSS('background-color', THEME)
  await expect(question.locator('.van-dialog__header')).toHaveCount(0)
  // a tap beside it does not close it
  await page.mouse.click(20, 60)
  await expect(question).toBeVisible()
  await confirm.click()
  await expect(question).toBeHidden()
  await expect(state).toContainText('asking false answers confirm')
})

test('the drop-down menu lists its options and shows the chosen one', async ({ page }) => {
  const section = page.getByTestId('dropdown')
  await section.locator('.van-dropdown-menu__item').click()
  const option = page.locator('.van-dropdown-item__option', { hasText: '最热' })
  await expect(option).toBeVisible()
  await option.click()
  await expect(page.getByTestId('dropdown-state')).toHaveText('sort hits')
  await expect(section.locator('.van-dropdown-menu__title')).toHaveText('最热')
})

test('the other display widgets: stars, tips bar, waterfall columns, theme', async ({ page }) => {
  const display = page.getByTestId('display')
  const stars = display.locator('.u-rate__star')
  // nth counts from zero, so index 4 is the fifth star and gives rate 5.
  await stars.nth(4).click()
  await expect(page.getByTestId('rate-state')).toHaveText('rate 5')
  await stars.nth(0).click()
  await expect(page.getByTestId('rate-state')).toHaveText('rate 1')

  await display.getByTestId('top-tips').click()
  const tip = page.locator('.van-notify')
  await expect(tip).toHaveText('已删除')
  await expect(tip).toBeVisible()
  // Nothing is clicked to dismiss the tip: it has to vanish by itself within four seconds, which
  // is why its visibility is checked just before.
  await expect(tip).toBeHidden({ timeout: 4000 })

  const skeleton = page.getByTestId('skeleton')
  // An array makes toHaveText check count and order as well, so a to e must be dealt out
  // alternately, left column first.
  await expect(skeleton.locator('[data-column="left"]')).toHaveText(['a', 'c', 'e'])
  await expect(skeleton.locator('[data-column="right"]')).toHaveText(['b', 'd'])
  // the skeleton covers the marked picture while loading
  const picture = (await skeleton.locator('.cover-img').boundingBox())!
  const block = (await skeleton.locator('.u-skeleton__block').boundingBox())!
  // Compares x, y, width and height exactly, with no rounding allowance.
  expect(block).toEqual(picture)

  // Vant's base sheet keeps the app's font
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily)
  expect(font).toContain('GT Walsheim Regular')
})

test('the tab bar sticks to the top while enabled', async ({ page }) => {
  const section = page.getByTestId('tabs')
  const bar = section.locator('.u-sticky')
  const scrollPast = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('.scroller')!
      const top = document.querySelector('[data-testid="tabs"]')!.getBoundingClientRect().top
      // Puts the section's top 200 px above the scroller's: a section 500 px down scrolls by 700.
      // Calling it again from there adds 0, so repeated calls are harmless.
      scroller.scrollTop += top - scroller.getBoundingClientRect().top + 200
    })

  await scrollPast()
  // Polled because the bar may settle only after the scroll has been handled.
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeCloseTo(0, 0)

  await page.getByTestId('toggle-sticky').click()
  // The click on the toggle may itself have scrolled the page, so the section is moved past the
  // top again before the bar is measured.
  await scrollPast()
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThan(-100)
})

test('a drag across the colour picker reports one colour', async ({ page }) => {
  const section = page.getByTestId('color-picker')
  await expect(section.getByTestId('color-hex')).toHaveText('#2979ff')
  const square = section.locator('.color-picker__square')
  await square.scrollIntoViewIfNeeded()
  const box = (await square.boundingBox())!
  await page.mouse.move(box.x + 10, box.y + 10)
  await page.mouse.down()
  for (const step of [1, 2, 3]) await page.mouse.move(box.x + 10 + step * 30, box.y + 10)
  // The drag ends 50 px beyond the right edge, so the release happens outside the square and must
  // still finish the drag.
  await page.mouse.move(box.x + box.width + 50, box.y + 1)
  await page.mouse.up()
  // This has to come before the split below, since splitting an empty text also gives one entry
  // and the length check would pass without a report.
  await expect(section.getByTestId('color-picker-state')).not.toHaveText('')
  // Leaves time for a surplus report to arrive; reading at once could miss it.
  await page.waitForTimeout(300)
  const reported = (await section.getByTestId('color-picker-state').textContent())!.split(' | ')
  expect(reported).toHaveLength(1)
  expect(reported[0]).toMatch(/^rgb\(\d+, \d+, \d+\) #[0-9a-f]{6}$/)
})
