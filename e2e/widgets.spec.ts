/*
 * Checks the picker, the uploader and the number box on the widgets test page, from the user's
 * gesture to the value the page prints. Each test opens the page through `open`, keeps the list of
 * page errors it returns and expects that list to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test'

const PAGE = '/h5/test-pages/widgets.html'

async function open(page: Page) {
  const errors: string[] = []
  // Attached before the page loads so that errors during start-up are caught too. The returned
  // array is live: later errors are still added to it.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(PAGE)
  await expect(page.getByTestId('number-box')).toBeVisible()
  return errors
}

test('the picker confirms the tapped row, and the date picker a tapped day', async ({ page }) => {
  // Set before the page opens so that it starts with this date. Months count from zero, so 2 is
  // March, and tapping only day 09 below gives 2024-03-09.
  await page.clock.setFixedTime(new Date(2024, 2, 7, 10, 0))
  const errors = await open(page)
  const section = page.getByTestId('picker')

  await section.getByRole('button', { name: 'selector' }).tap()
  const sheet = page.locator('.u-picker').first()
  await expect(sheet).toBeVisible()
  await sheet.getByText('橙子').tap()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(section.getByText('picked: [2]')).toBeVisible()
  await expect(sheet).toBeHidden()

  await section.getByRole('button', { name: 'time' }).tap()
  const dates = page.locator('.u-picker').nth(1)
  await expect(dates).toBeVisible()
  const days = dates.locator('.van-picker-column').nth(2)
  await days.getByText('09', { exact: true }).tap()
  await dates.getByRole('button', { name: '确认' }).tap()
  await expect(section.getByText('date: 2024-03-09')).toBeVisible()
  expect(errors).toEqual([])
})

test('the uploader takes picked photos, refuses a big one and a third, and drops a removed one', async ({
  page,
}) => {
  const errors = await open(page)
  const section = page.getByTestId('upload')
  const input = section.locator('input[type=file]')
  // Each byte is 1, so this is no real picture; the tests vary only the name and size.
  const png = (name: string, size: number) => ({
    name,
    mimeType: 'image/png',
    buffer: Buffer.alloc(size, 1),
  })

  // The second file is 1,048,577 bytes, one more than 1 MiB; its refusal must not cost the small
  // file chosen with it.
  await input.setInputFiles([png('a.png', 1000), png('big.png', 1024 * 1024 + 1)])
  await expect(section.getByText('photos: a.png')).toBeVisible()
  await expect(section.getByText('oversize: 1')).toBeVisible()
  await expect(page.getByText('超出允许的文件大小')).toBeVisible()

  // With a.png kept there is room for one more, so b.png goes in and c.png is dropped.
  await input.setInputFiles([png('b.png', 10), png('c.png', 10)])
  await expect(section.getByText('photos: a.png,b.png')).toBeVisible()
  await expect(section.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(section.locator('.van-uploader__input-wrapper')).toBeHidden()

  await section.locator('.van-uploader__preview-delete').first().tap()
  await expect(section.getByText('photos: b.png')).toBeVisible()
  await expect(section.locator('.van-uploader__input-wrapper')).toBeVisible()
  expect(errors).toEqual([])
})

test('the number box steps, stays within its bounds and reports a typed value', async ({
  page,
}) => {
  const errors = await open(page)
  const section = page.getByTestId('number-box')
  const plus = section.locator('.van-stepper__plus')
  const minus = section.locator('.van-stepper__minus')

  // at the lower bound the minus button is marked disabled; a tap on it changes nothing
  await expect(minus).toHaveAttribute('aria-disabled', 'true')
  // force skips Playwright's wait for an enabled element, which would never end on a disabled
  // button.
  await minus.tap({ force: true })
  await expect(section.getByText('qty: 1')).toBeVisible()
  await plus.tap()
  await plus.tap()
  await expect(section.getByText('qty: 3')).toBeVisible()
  await minus.tap()
  // The list has to begin with plus 2, so an event from the refused minus tap would break the
  // match.
  await expect(section.getByText('events: plus 2 #0; plus 3 #0; minus 2 #0')).toBeVisible()

  const field = section.locator('input')
  await field.tap()
  await field.fill('9')
  await field.blur()
  // 9 lies above the upper bound and is brought down to 5 once the field loses focus.
  await expect(field).toHaveValue('5')
  await expect(section.getByText('qty: 5')).toBeVisible()
  await expect(section.getByText(/; blur 5 #0$/)).toBeVisible()
  expect(errors).toEqual([])
})
