import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const ROWS = 7

// a short screen, so that the journeys page down by scrolling (a taller one fills itself)
test.use({ viewport: { width: 390, height: 640 } })

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const home = (page: Page) => page.locator('.kv-page[data-page="/pages/index/index"]')
const scroller = (page: Page) => home(page).locator('.kv-page__scroller')
const rows = (page: Page) => home(page).locator('.m-widget-row')

/** The prompts that come on their own at a load: no advert to cache, no newer build. */
const quietStart = (request: APIRequestContext) => devshop.quietStart(request)

const rowRequests = async (request: APIRequestContext) =>
  (await devshop.log(request))
    .filter((r) => r.operation === 'home.initPage')
    .map((r) => r.params.form_id ?? null)

/** Scrolls down, one reach of the bottom at a time, until the feed holds `count` rows. */
async function scrollToRow(page: Page, count: number) {
  await expect(async () => {
    await scroller(page).evaluate((el) => {
      // a scroll away from the new end arms the page's reach-bottom again
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(rows(page)).toHaveCount(count, { timeout: 700 })
  }).toPass({ timeout: 20_000 })
}

/** A finger pulling the top of the page down. */
async function pullDown(page: Page) {
  const box = (await scroller(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`kv:${k}`), key)

test('cold start: the spinner, then the top bar and the rows, paged down to the last', async ({
  page,
  request,
}) => {
  await devshop.script(request, 'home.initPage', { delay: 1500 })
  await openApp(page)
  await expect(home(page).locator('.m-loading')).toBeVisible()
  await expect(home(page).locator('.home-bar')).toBeVisible({ timeout: 10_000 })
  await expect(home(page).locator('.m-loading')).toHaveCount(0)
  await expect(home(page).locator('.home-bar__label')).toHaveText(['语言', '消息', '签到'])
  await expect(home(page).locator('.home-bar__search input')).toHaveAttribute(
    'placeholder',
    '搜索商品',
  )
  // the server's own count until the page fetches one
  await expect(home(page).locator('.home-bar__button .u-badge')).toHaveText('2')
  await expect(rows(page)).toHaveCount(1)
  expect(await stored(page, 'iso_code')).toBe('"zh"')

  // devshop has a newer build: declined for today
  await page.getByRole('button', { name: '暂不升级' }).click()
  await expect(page.locator('.upgrade-prompt')).toBeHidden()

  await scrollToRow(page, ROWS)
  await expect(home(page).getByText('关于 Kestrova')).toBeVisible()
  expect(await rowRequests(request)).toEqual([null, '2', '3', '4', '5', '6', '7'])
  // after the last row a reach of the bottom asks for nothing
  await scroller(page).evaluate((el) => {
    el.scrollTo({ top: 0 })
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo({ top: el.scrollHeight })
    el.dispatchEvent(new Event('scroll'))
  })
  await page.waitForTimeout(500)
  expect(await rowRequests(request)).toHaveLength(ROWS)
})

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 390, height: 2400 } })

  test('rows that leave the screen empty below bring the next ones without a scroll', async ({
    page,
    request,
  }) => {
    await quietStart(request)
    await openApp(page)
    await expect(rows(page).first()).toBeVisible()
    await expect(async () => {
      const { content, screen } = await scroller(page).evaluate((el) => ({
        content: el.scrollHeight,
        screen: el.clientHeight,
      }))
      const count = await rows(page).count()
      expect(count).toBeGreaterThan(1)
      // filled beyond reach of the end, or nothing left to ask for
      expect(content > screen + 50 || count === ROWS).toBe(true)
    }).toPass({ timeout: 15_000 })
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    const asked = await rowRequests(request)
    expect(asked).toEqual([null, ...asked.slice(1).map((_, i) => String(i + 2))])
  })
})

test('adding to the cart from a home card updates the bottom bar', async ({ page, request }) => {
  await quietStart(request)
  await openApp(page)
  await scrollToRow(page, 3)
  const badge = home(page).locator('.m-tabbar .u-tabbar__badge')
  await expect(badge).toHaveCount(0)
  const add = rows(page).nth(2).locator('.m-product__add').first()
  await add.scrollIntoViewIfNeeded()
  await add.click()
  // the page's own overlay, not those of the cards
  await expect(home(page).locator('.home > .m-toast')).toHaveText('已加入购物车')
  await expect(badge).toHaveText('1')
  await add.click()
  await expect(badge).toHaveText('2')
  expect(await stored(page, 'cart_num')).toBe('"2"')
})

test('the language switch on Android: asked first, then German, and back', async ({
  page,
  request,
}) => {
  await quietStart(request)
  await openApp(page)
  const bar = home(page).locator('.home-bar')
  await expect(bar).toBeVisible()

  async function choose(language: string, confirm: string) {
    await home(page).locator('.home-bar__button').first().click()
    const picker = home(page).locator('.u-picker')
    await expect(picker).toBeVisible()
    await picker.getByText(language, { exact: true }).click()
    await picker.getByRole('button', { name: confirm }).click()
    const restart = home(page).locator('.home-restart')
    await expect(restart).toBeVisible()
    return restart
  }

  // cancelled: nothing is sent
  let restart = await choose('Deutsch', '确定')
  await expect(restart).toContainText('切换语言需要重新启动应用')
  await restart.getByRole('button', { name: '取消' }).click()
  await expect(restart).toBeHidden()
  expect((await devshop.log(request)).map((r) => r.operation)).not.toContain('home.setLanguage')

  restart = await choose('Deutsch', '确定')
  await restart.getByRole('button', { name: '确定' }).click()
  await expect(home(page).locator('.home-bar__label')).toHaveText(
    ['Sprache', 'Nachrichten', 'Check-in'],
    { timeout: 10_000 },
  )
  await expect(home(page).locator('.home-bar__search input')).toHaveAttribute(
    'placeholder',
    'Produkte suchen',
  )
  await expect(home(page).locator('.m-tabbar')).toContainText('Startseite')
  expect(await stored(page, 'iso_code')).toBe('"de"')
  expect(await stored(page, 'iso_code_id_lang')).toBe('2')
  const setLanguage = (await devshop.log(request)).filter((r) => r.operation === 'home.setLanguage')
  expect(setLanguage.map((r) => r.params.id_lang)).toEqual(['2'])

  restart = await choose('简体中文', 'OK')
  await expect(restart).toContainText('Für den Sprachwechsel startet die App neu')
  await restart.getByRole('button', { name: 'OK' }).click()
  await expect(home(page).locator('.home-bar__label')).toHaveText(['语言', '消息', '签到'], {
    timeout: 10_000,
  })
  await expect(home(page).locator('.m-tabbar')).toContainText('首页')
  expect(await stored(page, 'iso_code')).toBe('"zh"')
})

test('a pull-down loads the feed again from its first row', async ({ page, request }) => {
  await quietStart(request)
  await openApp(page)
  await scrollToRow(page, 3)
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page)
  // the reload starts again from the first row; rows that fit the page follow by themselves
  await expect
    .poll(async () => (await rowRequests(request)).slice(0, 4))
    .toEqual([null, '2', '3', null])
  await expect(rows(page)).toHaveCount(1)
  await expect(home(page).locator('.home-bar__label')).toHaveText(['语言', '消息', '签到'])
  // the page can be pulled again once the reload has ended
  await expect(home(page).locator('.kv-page__pull')).toHaveCount(0)
})

test('the pop-up image shows once; after it was closed it stays away', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await quietStart(request)
  await openApp(page)
  await scrollToRow(page, ROWS)
  const popup = page.locator('.m-widget-popup')
  // devshop's pop-up waits 3 s after its row is drawn
  await expect(popup).toBeVisible({ timeout: 6000 })
  await popup.locator('.m-widget-popup__close').click()
  await expect(popup).toBeHidden()
  // the Chinese drawing of the pop-up
  expect(await stored(page, 'zelpopup_false')).toContain('/devshop/img/zh/home/popup.png')

  await page.reload()
  await scrollToRow(page, ROWS)
  await page.waitForTimeout(4000)
  await expect(popup).toBeHidden()
})

test('an iOS start without network waits, then loads the feed once the network is back', async ({
  page,
  context,
  request,
}) => {
  await quietStart(request)
  // the app's own files come from the build while the device is offline; the shop does not
  await page.route('**/h5/**', async (route) => route.fulfill({ response: await route.fetch() }))
  await context.setOffline(true)
  // with its requests routed, Chromium keeps saying it is online: the phone's own word is given
  await page.addInitScript(() => {
    let online = false
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
    const phone = window as unknown as { goOnline: () => void }
    phone.goOnline = () => {
      online = true
      window.dispatchEvent(new Event('online'))
    }
  })
  await openApp(page, '/pages/index/index', '?os=ios')
  await expect(home(page).locator('.m-loading')).toBeVisible()
  await expect(home(page).locator('.m-tabbar')).toBeVisible()
  // the bottom bar ignores taps meanwhile
  await home(page).locator('.u-tabbar__item').nth(1).click()
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  expect(await devshop.log(request)).toEqual([])

  await context.setOffline(false)
  await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline())
  await expect(home(page).locator('.home-bar')).toBeVisible({ timeout: 10_000 })
  await expect(rows(page)).toHaveCount(1)
  const operations = (await devshop.log(request)).map((r) => r.operation)
  expect(operations.slice(0, 2)).toEqual(['translation.update', 'home.initPage'])
})
