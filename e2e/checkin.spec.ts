/*
 * Checks the daily check-in and its record list: points credited once, records filtered by day, a
 * hint shown until it is read, and a signed-out visitor sent to sign-in. Where dates matter the
 * tests fix the page's day, so the marked cells and the record rows stay the same whenever they
 * run. User, day and hint are set up before the page opens, so that they hold from its first load.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const checkIn = (page: Page) => screen(page, '/pages/clockIn/clockIn')
const record = (page: Page) => screen(page, '/pages/clockIn/record')
/**
 * The :visible filter skips dialogs that are in the DOM but hidden, so a count of 0 means closed,
 * whether the element was removed or just hidden.
 */
const dialog = (page: Page) => page.locator('.m-mask-dialog:visible')
const logged = async (page: Page, operation: string) =>
  (await devshop.log(page.request)).filter((r) => r.operation === operation)

test('check in on the 5th: the dialog, the badge and the mark, the points credited', async ({
  page,
}) => {
  await devshop.signIn(page)
  await devshop.today(page, '2026-12-05')
  await openApp(page, '/pages/clockIn/clockIn')
  await expect(checkIn(page).locator('.clock-in__date')).toHaveText('2026/12/05')
  await expect(checkIn(page).locator('.clock-in__streak')).toHaveText('已连续签到 2 天')
  // 42 cells are six rows of seven days, so the grid is larger than the 31 days of the month.
  await expect(checkIn(page).locator('.clock-in__cell')).toHaveCount(42)
  await expect(checkIn(page).locator('.clock-in__cell.is-checked')).toHaveText(['3', '4'])

  // the shop takes its time: a second tap must not check in twice
  await devshop.script(page.request, 'no_type.todayCheckIn', { delay: 800 })
  const control = checkIn(page).getByRole('button', { name: '立即签到' })
  await control.click()
  // Lands while the first answer is still held back by the 800 ms delay. The log must then hold
  // one check-in, not two.
  await control.click()
  await expect(dialog(page)).toContainText('签到成功，获得 10 积分')
  expect(await logged(page, 'no_type.todayCheckIn')).toHaveLength(1)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(checkIn(page).locator('.clock-in__pill')).toHaveText('今日已签到')
  await expect(checkIn(page).locator('.clock-in__cell.is-checked')).toHaveText(['3', '4', '5'])
  // The streak of 2 shown before the tap plus today makes 3.
  await expect(checkIn(page).locator('.clock-in__figure').first()).toHaveText('3天')

  await openApp(page, '/pages/user/myPoints')
  await expect(screen(page, '/pages/user/myPoints').locator('.my-points__balance')).toHaveText(
    '1210',
  )
})

test('the German record filtered by a picked day, then reset; the picked day rides on the next page', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await devshop.today(page, '2026-12-05')
  await openApp(page, '/pages/clockIn/clockIn')
  await checkIn(page).getByRole('button', { name: 'Mein Verlauf' }).click()
  const count = record(page).locator('.m-record-list__count')
  await expect(count).toHaveText('14 Einträge')
  // The count covers the whole record, the rows only what is loaded: 10 of 14, which leaves four
  // for the second page.
  await expect(record(page).locator('.m-record-list__row')).toHaveCount(10)

  await record(page).getByRole('textbox', { name: 'Datum' }).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The columns run year, month, day, so index 2 is the day. Year and month stay at the fixed
  // today, which gives 2026-12-04.
  await picker.locator('.van-picker-column').nth(2).getByText('04', { exact: true }).click()
  await picker.getByRole('button', { name: 'OK' }).click()
  await expect(record(page).getByRole('textbox', { name: 'Datum' })).toHaveValue('2026-12-04')
  // picked, not yet confirmed: the list stays, the next page asks with the day
  await expect(count).toHaveText('14 Einträge')
  // The page scrolls inside its own container, not the window, so that element is moved to its end
  // to make the list load more.
  await record(page)
    .locator('.kv-page__scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The request for the first page is already in the log, so polling goes on until the latest one
  // is for page 2.
  await expect
    .poll(async () => (await logged(page, 'no_type.getCheckInInfo')).at(-1)?.params)
    .toMatchObject({ p: '2', date_filter: '2026-12-04' })

  await record(page).getByRole('button', { name: 'Filtern' }).click()
  await expect(count).toHaveText('1 Einträge')
  await expect(record(page).locator('.m-record-list__row')).toContainText('2026-12-04')
  await record(page).getByRole('button', { name: 'Zurücksetzen' }).click()
  await expect(count).toHaveText('14 Einträge')
  await expect(record(page).getByRole('textbox', { name: 'Datum' })).toHaveValue('')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('the points-limit hint after the load until read', async ({ page }) => {
  await devshop.signIn(page)
  await devshop.today(page, '2026-12-05')
  await devshop.creditLimitHint(page)
  await openApp(page, '/pages/clockIn/clockIn')
  await expect(dialog(page)).toContainText('您本月通过签到可获得的积分上限为30 积分')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Confirming the dialog is what reports the hint as read, and the request may trail the closing.
  // One entry must exist before its params are read below.
  await expect.poll(async () => (await logged(page, 'no_type.LimitHint')).length).toBe(1)
  expect((await logged(page, 'no_type.LimitHint'))[0].params.page).toBe('checkin')
  // read: the next load says nothing more
  await page.reload()
  await expect(checkIn(page).locator('.clock-in__pill')).toBeVisible()
  // A count of 0 passes at once, even if a dialog were about to open. The pause gives a late hint
  // time to show before the check.
  await page.waitForTimeout(600)
  await expect(dialog(page)).toHaveCount(0)
})

test('a signed-out visit goes to sign-in and asks for nothing', async ({ page }) => {
  await openApp(page, '/pages/clockIn/clockIn')
  await expect(screen(page, '/pages/auth/login')).toBeVisible()
  // Read once, so it comes after the sign-in page is up and the redirect is done.
  expect(await logged(page, 'no_type.getCheckInInfo')).toHaveLength(0)
})
