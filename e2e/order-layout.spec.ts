/*
 * Checks the layout of order screens where sizes and positions matter more than wording. Lengths
 * are read from the rendered page in pixels and converted to the app's 750-wide unit, so the
 * expected numbers hold for whatever viewport the run uses. Where a layout needs unusual data, the
 * backend's real replies are fetched and edited on their way to the page; such a change must be
 * registered before the screen that loads the data is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'
import { box } from './geometry'

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const detail = (page: Page) => screen(page, '/pages/user/orderDetail')

/** A length drawn on the screen in the app's own unit: the screen is 750rpx wide. */
async function rpx(page: Page, px: number): Promise<number> {
  const { width } = page.viewportSize()!
  // At a viewport 390 px wide, 93.6 px gives 93.6 * 750 / 390 = 180. Rounding absorbs the
  // fractions that come from drawing on a pixel grid.
  return Math.round((px * 750) / width)
}

async function measures(page: Page, field: Locator) {
  const { top, bottom } = await box(field)
  // The computed size is a string in pixels, such as "13.52px"; parseFloat drops the unit. On a
  // 390 px screen that is 26 in the app's unit.
  const fontSize = await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  return { height: await rpx(page, bottom - top), fontSize: await rpx(page, fontSize) }
}

/** The shop's replies to one kind of request, each record in them changed by `change` first. */
async function alterReplies(
  page: Page,
  query: string,
  change: (record: Record<string, unknown>) => void,
) {
  // Visits a value before its children, so children that the change puts in are walked too. Arrays
  // are objects as well and reach the callback, which is why callers test for a key first. Parsed
  // JSON has no cycles, so the recursion ends.
  const walk = (value: unknown): void => {
    if (!value || typeof value !== 'object') return
    change(value as Record<string, unknown>)
    Object.values(value).forEach(walk)
  }
  await page.route(
    (url) => url.href.includes(query),
    async (route) => {
      const response = await route.fetch()
      const body: unknown = await response.json()
      walk(body)
      // Passing the original response keeps its status and headers while the edited body replaces
      // the old one.
      await route.fulfill({ response, json: body })
    },
  )
}

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

for (const field of [
  {
    name: 'the order message box',
    route: '/pages/user/orderDetail?id_order=2002',
    // Brings the page to the point where the field exists and returns it; this box needs its sheet
    // opened first, the return reason is there from the start.
    open: async (page: Page) => {
      await detail(page).getByRole('button', { name: '给商家留言' }).click()
      return detail(page).locator('.order-detail__sheet textarea')
    },
    drawn: { height: 180, fontSize: 26 },
  },
  {
    name: 'the return reason box',
    route: '/pages/user/return?id=2002',
    open: async (page: Page) => screen(page, '/pages/user/return').locator('textarea'),
    drawn: { height: 200, fontSize: 28 },
  },
]) {
  test(`${field.name} keeps its own measures`, async ({ page }) => {
    await devshop.signIn(page, 2)
    await openApp(page, field.route)
    // Hides the imported box function inside this test. The measuring helper is defined outside
    // and still uses the import.
    const box = await field.open(page)
    await expect(box).toBeVisible()
    expect(await measures(page, box)).toEqual(field.drawn)
  })
}

test('the product of an order message is chosen in a picker over the page, not in the sheet', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  await detail(page).getByRole('button', { name: '给商家留言' }).click()
  const sheet = detail(page).locator('.order-detail__sheet')
  await sheet.getByRole('button', { name: '请选择商品' }).click()
  const picker = page.locator('.u-picker .van-picker')
  await expect(picker).toBeVisible()
  // Pairs with the check above: the picker is open, yet none of it lies inside the sheet.
  await expect(sheet.locator('.van-picker')).toHaveCount(0)
  await picker.locator('.van-picker__cancel').click()
  await expect(picker).toBeHidden()
  await expect(sheet).toBeVisible()
})

test('an order card keeps its pills on one line; a state card keeps its empty pill row', async ({
  page,
}) => {
  await devshop.signIn(page)
  await alterReplies(page, 'type=history', (record) => {
    // Records without this field stay untouched. The long text gives the pills a reason to wrap,
    // which a short label would not.
    if ('track_info' in record)
      record.track_info = 'Sendung verfolgen mit allen Stationen der Zustellung'
  })
  await openApp(page, '/pages/user/order')
  const pills = screen(page, '/pages/user/order')
    .locator('.order-list__card', { hasText: 'Sendung verfolgen' })
    .first()
    .locator('.pill-row__pill')
  await expect(pills).toHaveCount(2)
  const [first, second] = [await box(pills.nth(0)), await box(pills.nth(1))]
  // Equal top edges mean that both pills stand on the same line; a wrapped one would lie lower.
  expect(second.top).toBe(first.top)

  await alterReplies(page, 'type=orderDetail', (record) => {
    if ('reorder_url' in record) record.reorder_url = ''
    if ('delivery_url' in record) record.delivery_url = ''
    if ('payment_info' in record) record.payment_info = {}
  })
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  const state = detail(page).locator('.order-detail__state')
  // Must come before the zero count, which would pass at once on a card that has not been drawn
  // yet.
  await expect(state.locator('.order-detail__state-name')).toBeVisible()
  await expect(state.locator('.pill-row__pill')).toHaveCount(0)
  await expect(state.locator('.pill-row')).toHaveCount(1)
})
