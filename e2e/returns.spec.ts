/*
 * Follows returns from an order to the printable slip: applying, a refusal by the shop, the list
 * with its filter and search, and a return that does not exist. The page helpers give locators
 * that are looked up afresh at each use, so they stay good while screens replace one another. The
 * log is read only after the visible result, which shows that the request was answered. The ids
 * and quantities expected are devshop's own data, so each test relies on the reset before it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const form = (page: Page) => screen(page, '/pages/user/return')
const slips = (page: Page) => screen(page, '/pages/user/slips')
const detail = (page: Page) => screen(page, '/pages/user/returnDetail')
const cards = (page: Page) => slips(page).locator('.slips__card')
// customer 1's order KV10011: a soy-sauce pack, three of the sesame oil (one returned), the
// oyster sauce (returned)
const ORDER = 1002

const requests = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

/**
 * Only the name and the type say PNG; the 2000 bytes are filler, not a picture that decodes.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.alloc(2000, 7) })

test('order detail → apply return: a product and a pack item, a reason and a photo go, then the new return shows', async ({
  page,
}) => {
  await devshop.quietStart(page.request)
  await devshop.signIn(page)
  await openApp(page, `/pages/user/orderDetail?id_order=${ORDER}`)
  const order = screen(page, '/pages/user/orderDetail')
  // a delivered order can be returned
  await order.getByRole('button', { name: '确认收货' }).click()
  await order.getByRole('button', { name: '申请退货' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/user/return\\?id=${ORDER}`))
  await expect(form(page).locator('.m-navbar')).toContainText('申请退货')
  const oil = form(page).locator('.return__card', { hasText: '纯芝麻油' })
  const pack = form(page).locator('.return__card', { hasText: '酱油双拼' })
  await expect(pack).toContainText('本套装共2件单品')
  // nothing left of the oyster sauce and of the pack's dark soy sauce
  const oyster = form(page).getByRole('checkbox', { name: /蚝油/ })
  await expect(oyster).toHaveClass(/van-checkbox--disabled/)
  await expect(pack.getByRole('checkbox', { name: /老抽酱油/ })).toHaveClass(
    /van-checkbox--disabled/,
  )
  await oyster.click()
  await expect(oyster).toHaveAttribute('aria-checked', 'false')
  const submit = form(page).getByRole('button', { name: '提交' })
  // Submit is tested at three points: off on the untouched form, off with a tick and a reason but
  // quantity 0, on once quantities and a photo are in.
  await expect(submit).toBeDisabled()

  await oil.getByRole('checkbox').click()
  await form(page).getByRole('textbox', { name: '退货原因' }).fill('瓶子漏了')
  // ticked at 0: still off until the quantity is raised
  await expect(submit).toBeDisabled()
  await oil.locator('.van-stepper__plus').click()
  await oil.locator('.van-stepper__plus').click()
  // two are left of three
  await expect(oil.locator('.van-stepper__input')).toHaveValue('2')
  await expect(oil.locator('.van-stepper__plus')).toBeDisabled()
  await pack.getByRole('checkbox', { name: /特级生抽酱油/ }).click()
  // The first stepper in the pack is the one for the item just ticked; it is sent as 100211 with
  // quantity 1.
  await pack.locator('.van-stepper__plus').first().click()
  await form(page)
    .locator('input[type=file]')
    .setInputFiles([png('leak.png')])
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(submit).toBeEnabled()
  await submit.click()

  await expect(page.getByText('退货申请已提交')).toBeVisible()
  await expect(detail(page)).toBeVisible()
  await expect(page).toHaveURL(/returnDetail\?id_order_return=105/)
  await expect(detail(page).locator('.return-detail__state')).toContainText('待审核')
  await expect(detail(page).locator('.m-cart-product')).toHaveCount(2)
  await expect(detail(page).locator('.return-detail__total')).toContainText('共2种商品')
  await expect(detail(page).locator('.return-detail__fact.is-question')).toContainText('瓶子漏了')
  await expect(detail(page).locator('.return-detail__photo')).toHaveCount(1)
  // A return awaiting approval offers no slip to download; the refunded one in the list test does.
  await expect(detail(page).getByRole('button', { name: '下载退货单' })).toHaveCount(0)

  const [sent] = await requests(page.request, 'user.submitReturn')
  // The ids sit in the keys, and pack items go under names of their own, apart from plain lines.
  // The values are strings, and parameters not listed here are ignored.
  expect(sent).toMatchObject({
    id_order: String(ORDER),
    returnText: '瓶子漏了',
    'ids_order_detail[10022]': '10022',
    'order_qte_input[10022]': '2',
    'ids_order_detail_pack[100211]': '100211',
    'order_pack_qte_input[100211]': '1',
  })
  expect(Object.keys(sent).filter((key) => key.includes('[10021]'))).toEqual([])
  // No comma may follow the date folders, so this is a single key for the single photo.
  expect(sent.keyList).toMatch(/^oss:\/\/return\/\d{4}\/\d{1,2}\/\d{1,2}\/[^,]+$/)

  // the form was replaced by the detail: back is the order again
  await detail(page).locator('.u-navbar__back').click()
  await expect(order).toBeVisible()
  // Count 0 means the form is gone from the document, not just hidden under the order.
  await expect(form(page)).toHaveCount(0)
})

test('German: a quantity the shop refuses keeps the form as filled', async ({ page, context }) => {
  await devshop.signIn(page, 2, { lang: 'de' })
  await openApp(page, '/pages/user/return?id=2002')
  const oil = form(page).locator('.return__card', { hasText: 'Reines Sesamöl' })
  await expect(form(page).locator('.m-navbar')).toContainText('Rückgabe beantragen')
  await oil.getByRole('checkbox').click()
  // Two can be chosen at this point. The other window then returns one, which leaves 1, so
  // submitting 2 is refused below.
  await oil.locator('.van-stepper__plus').click()
  await oil.locator('.van-stepper__plus').click()
  const reason = form(page).getByRole('textbox', { name: 'Grund der Rückgabe' })
  await reason.fill('Falsch geliefert')

  // meanwhile the same bottles went back from another window
  const other = await context.newPage()
  // A page of the same browser context shares the sign-in, so the second window is the same
  // customer in the same language.
  await openApp(other, '/pages/user/return?id=2002')
  const otherOil = form(other).locator('.return__card', { hasText: 'Reines Sesamöl' })
  await otherOil.getByRole('checkbox').click()
  await otherOil.locator('.van-stepper__plus').click()
  await form(other).getByRole('textbox', { name: 'Grund der Rückgabe' }).fill('Kaputt')
  await form(other).getByRole('button', { name: 'Absenden' }).click()
  // The success text shows that the shop has taken this return before the first form is sent;
  // without the wait the two submissions could race.
  await expect(other.getByText('Ihre Rückgabe wurde beantragt')).toBeVisible()
  await other.close()

  await form(page).getByRole('button', { name: 'Absenden' }).click()
  await expect(
    page.getByText('Von diesem Artikel können höchstens 1 zurückgegeben werden'),
  ).toBeVisible()
  await page.getByRole('button', { name: /OK|确定|Bestätigen/ }).click()
  await expect(oil.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(oil.locator('.van-stepper__input')).toHaveValue('2')
  await expect(reason).toHaveValue('Falsch geliefert')
  await expect(form(page).getByRole('button', { name: 'Absenden' })).toBeEnabled()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('return list by its state → a search → the detail → copy → print in the system browser', async ({
  page,
  context,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/slips?id_state=3')
  await expect(slips(page).locator('.order-list__group')).toHaveText('已退款')
  await expect(cards(page)).toHaveCount(1)
  // The whole list is compared: the state in the address has to filter the very first request,
  // with no unfiltered one before it.
  expect((await requests(page.request, 'user.slipList')).map((p) => p.status)).toEqual(['3'])

  // all states: the three-line return shows two and its toggle, its own only
  await slips(page).locator('.order-list__group').click()
  await slips(page).getByRole('button', { name: '全部' }).click()
  await expect(cards(page)).toHaveCount(3)
  // first() is evaluated at each use, so three means the three-line return only while the full
  // list is shown; after the search it would point at the one card found.
  const three = cards(page).first()
  await expect(three.locator('.m-cart-product')).toHaveCount(2)
  await expect(three.locator('.state-card__sum')).toContainText('共3种商品')
  await three.getByRole('button', { name: '查看更多' }).click()
  await expect(three.locator('.m-cart-product')).toHaveCount(3)
  await expect(three.getByRole('button', { name: '收起' })).toBeVisible()
  await expect(cards(page).nth(1).getByRole('button', { name: '查看更多' })).toHaveCount(0)

  const box = slips(page).getByRole('searchbox')
  await box.fill('kv10009')
  await box.press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(box).toHaveValue('kv10009')
  // The search goes out as typed, in lower case, and still finds KV10009. at(-1) takes the newest
  // request, since the log also holds the earlier lists.
  expect((await requests(page.request, 'user.slipList')).at(-1)).toMatchObject({
    reference: 'kv10009',
  })

  await cards(page).first().locator('.state-card__lines').click()
  await expect(detail(page).locator('.return-detail__state')).toContainText('已退款')
  await expect(detail(page).locator('.return-detail__photo')).toHaveCount(2)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const reference = detail(page).locator('.return-detail__fact', { hasText: '订单号' })
  await reference.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV10009')

  // nth counts from 0 and the preview from 1, so the second photo shows as 2 / 2.
  await detail(page).locator('.return-detail__photo').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  // the back key closes the preview and stays on the detail
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(detail(page)).toBeVisible()

  // The wait for the new window is set up together with the click; started afterwards it could
  // miss the event.
  const [printed] = await Promise.all([
    context.waitForEvent('page'),
    detail(page).getByRole('button', { name: '下载退货单' }).click(),
  ])
  expect(printed.url()).toMatch(/\/devshop\/returns\/\d+\.pdf$/)
})

test('German: the return list and a detail that is not there lead to the user centre', async ({
  page,
}) => {
  await devshop.signIn(page, 2, { lang: 'de' })
  await openApp(page, '/pages/user/slips')
  await expect(slips(page).locator('.order-list__group')).toHaveText('Alle')
  await expect(cards(page).first()).toContainText('Wartet auf Bestätigung')
  await expect(cards(page).first().locator('.state-card__sum')).toContainText(
    '3 Positionen, gesamt:',
  )
  // The count of four is asked only after the list was scrolled to its end, where a paged list
  // loads more.
  await slips(page)
    .locator('.kv-page__scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(4)

  // The message is searched in the whole page, not inside the detail, because the detail gives way
  // to the user centre.
  await openApp(page, '/pages/user/returnDetail?id_order_return=1')
  await expect(page.getByText('Diese Rückgabe gibt es nicht')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
})
