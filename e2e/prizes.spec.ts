/*
 * Runs the prize wheel, the list of prizes won and the surprise cards in the browser against the
 * test shop. The wheel tests install a fake clock before the app loads and advance it themselves,
 * so a turn of about six seconds costs little real waiting. Before moving the clock they wait for
 * a sign that the spin has gone through, because the request travels in real time while the result
 * depends on page timers.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const wheel = (page: Page) => screen(page, '/pages/prizewheels/prizewheels')
const shownDialog = (page: Page) => page.locator('.m-mask-dialog:visible')
const spins = async (page: Page) =>
  (await devshop.log(page.request)).filter((r) => r.operation === 'no_type.startPrizeWheels')

test('a free spin, a second tap in mid-turn, then a paid spin after the notice; the points show the debit', async ({
  page,
}) => {
  await page.clock.install()
  await devshop.signIn(page)
  await openApp(page, '/pages/prizewheels/prizewheels')
  await expect(wheel(page).locator('.prize-wheel__cost')).toHaveText('剩余 1 次免费机会')
  await expect(
    wheel(page).locator('.prize-wheel__line', { hasText: 'lina***@example.de 抽中了 20 积分' }),
  ).toHaveCount(1)
  const start = wheel(page).locator('.prize-wheel__start')

  await start.click()
  // Waiting for this angle makes sure the turn has begun, so the next tap really falls in
  // mid-turn.
  await expect(wheel(page).locator('.prize-wheel__turning')).toHaveAttribute(
    'style',
    /rotate\(1417deg\)/,
  )
  await start.click()
  // The two steps bracket the turn: no result after 5 s, a result within one second more. The
  // first step also gives an ignored second tap time to show up in the log, where one spin must
  // remain.
  await page.clock.runFor(5000)
  await expect(shownDialog(page)).toHaveCount(0)
  expect(await spins(page)).toHaveLength(1)
  await page.clock.runFor(1000)
  await expect(shownDialog(page)).toContainText('恭喜您获得')
  await expect(shownDialog(page)).toContainText('100 积分')
  await shownDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(wheel(page).locator('.prize-wheel__cost')).toHaveText('(每次消耗 100 积分)')

  // no free spin left: the notice first, its confirm spins at a price
  await start.click()
  await expect(shownDialog(page)).toContainText('免费次数已用完，继续抽奖每次消耗 100 积分')
  expect(await spins(page)).toHaveLength(1)
  await shownDialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await spins(page)).length).toBe(2)
  await page.clock.runFor(6000)
  await expect(shownDialog(page)).toContainText('免运费券')
  await expect(wheel(page).locator('.prize-wheel__balance')).toHaveText('1100')

  await openApp(page, '/pages/user/myPoints')
  await expect(screen(page, '/pages/user/myPoints').locator('.my-points__balance')).toHaveText(
    '1100',
  )
})

test('the prize won shows although the wheel listed after the turn leaves it out', async ({
  page,
}) => {
  await page.clock.install()
  await devshop.signIn(page)
  // Registered before the page opens, or the first response could be missed. The action may travel
  // in the address or in the posted body, so both are joined and searched; a request without a
  // body gives null, replaced by an empty string.
  const firstWheel = page
    .waitForResponse((response) =>
      /action=getPrizeWheels/.test(`${response.url()}&${response.request().postData() ?? ''}`),
    )
    .then((response) => response.json())
  await openApp(page, '/pages/prizewheels/prizewheels')
  const labels = wheel(page).locator('.prize-wheel__label')
  await expect(labels).toHaveCount(8)
  // the first spin wins "100 积分"; the shop then lists its wheel without that prize
  const body = await firstWheel
  // Of the eight segments the won one is dropped; seven labels later prove that the scripted list
  // has been drawn before the dialog is checked.
  const allPrize = body.data.allPrize.filter(
    (segment: { title: string }) => segment.title !== '100 积分',
  )
  // Set after the first load and before the spin, so it answers the reload that follows the turn.
  // The rest of the shop's real answer is kept.
  await devshop.script(page.request, 'no_type.getPrizeWheels', {
    body: { ...body, data: { ...body.data, allPrize } },
  })

  await wheel(page).locator('.prize-wheel__start').click()
  await expect.poll(async () => (await spins(page)).length).toBe(1)
  await page.clock.runFor(6000)
  await expect(labels).toHaveCount(7)
  await expect(labels.filter({ hasText: '100 积分' })).toHaveCount(0)
  await expect(shownDialog(page)).toContainText('恭喜您获得')
  await expect(shownDialog(page).locator('.prize-wheel__result-title')).toHaveText('100 积分')
  await expect(shownDialog(page)).toContainText('奖品已放入“我的奖品”')
  await expect(shownDialog(page).locator('.prize-wheel__result-icon')).toHaveAttribute(
    'src',
    /icon-coupon\.png$/,
  )
})

test('leaving in mid-turn: no dialog and no request afterwards', async ({ page }) => {
  await page.clock.install()
  await devshop.signIn(page)
  await openApp(page, '/pages/index/index')
  // Changing the hash keeps the same document and adds a history entry, so goBack returns to the
  // index page inside the running app.
  await page.evaluate(() => (location.hash = '#/pages/prizewheels/prizewheels'))
  await wheel(page).locator('.prize-wheel__start').click()
  await expect.poll(async () => (await spins(page)).length).toBe(1)
  await page.goBack()
  await expect(wheel(page)).toHaveCount(0)
  // Counted after the wheel has left the DOM and over the whole log, so a late request of any kind
  // would show. The 10 s that follow outlast the 6 s in which a turn brings its result.
  const before = (await devshop.log(page.request)).length
  await page.clock.runFor(10_000)
  await expect(shownDialog(page)).toHaveCount(0)
  expect((await devshop.log(page.request)).length).toBe(before)
})

test('my prizes: pills by state, a code copied; German texts', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/prizewheels/myPrize')
  const rows = screen(page, '/pages/prizewheels/myPrize').locator('.my-prize__row')
  await expect(rows).toHaveCount(5)
  await expect(rows.nth(0)).toContainText('KV5EUR-7731')
  await expect(rows.nth(2).locator('.my-prize__pill')).toHaveText('Abgelaufen')
  await expect(rows.nth(3).locator('.my-prize__pill')).toHaveText('Eingelöst')
  await expect(rows.nth(4).locator('.my-prize__pill')).toHaveCount(0)
  await rows.nth(0).getByRole('button', { name: 'Kopieren' }).click()
  await expect(page.getByText('Code kopiert')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV5EUR-7731')
})

test('cards: a locked one sends nothing, an openable one flips, tells its message, then plays its clip', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/calenda/calenda')
  const cards = screen(page, '/pages/calenda/calenda')
  // the group whose layout does not match its cards draws nothing
  await expect(cards.locator('[data-card]')).toHaveCount(12)
  await expect(cards.locator('[data-card="308"]')).toHaveCount(0)
  await expect(cards.locator('[data-card="301"]')).toHaveClass(/is-open/)

  await cards.locator('[data-card="302"]').click()
  const opens = async () =>
    (await devshop.log(page.request)).filter((r) => r.operation === 'no_type.zelcardsOpenCards')
  expect(await opens()).toHaveLength(0)

  await cards.locator('[data-card="303"]').click()
  await expect(shownDialog(page)).toContainText('恭喜获得 50 积分！')
  await expect(cards.locator('[data-card="303"]')).toHaveClass(/is-flipping/)
  await shownDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.cards-page__dialog')).toContainText('第 3 张卡片的惊喜')
  await page.getByRole('button', { name: '取消' }).click()

  await cards.locator('[data-card="304"]').click()
  const frame = page.locator('iframe.cards-page__clip')
  // With allow-scripts but no allow-same-origin, the clip runs its script in an opaque origin, cut
  // off from the app's storage and DOM.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(page.frameLocator('iframe.cards-page__clip').locator('#clip')).toHaveText(
    '▶ Kestrova',
  )
  await page.getByRole('button', { name: '取消' }).click()
  // Closing must remove the frame, not just hide it, since a hidden clip could go on playing.
  await expect(frame).toHaveCount(0)
  // The complete list, in order, also catches a late request for the locked card 302, which the
  // check right after its click could miss.
  expect((await opens()).map((r) => r.params.id_cards_item)).toEqual(['303', '304'])
})
