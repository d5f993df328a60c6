/*
 * These tests cover the customer's reviews page with its two tabs, the form for writing a review
 * and the way between them. Most steps are checked twice, on the screen and in devshop's request
 * log, because the number of requests shows whether a list was loaded again or too often. The
 * reset before each test restores the counts the tests start from: 4 products to review and 12
 * written reviews for the first customer. One customer at the points limit and one refused form
 * cover the detours.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const reviews = (page: Page) => screen(page, '/pages/user/comments')
const form = (page: Page) => screen(page, '/pages/user/wirteReview')
/**
 * Returns the full log entries in order, so callers can count them as well as read their
 * parameters.
 */
const requestsOf = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)
/**
 * The content is 2000 filler bytes and no real picture; the name and MIME type alone present it as
 * a PNG.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.alloc(2000, 7) })

test('user centre → reviews → write → five stars, text and a photo → back to both tabs reloaded', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/index')
  await screen(page, '/pages/user/index')
    .locator('.user-centre__state', { hasText: '待评价' })
    .click()
  const tabs = reviews(page).locator('.van-tab')
  // The counts are the baseline: after one review they must read 3 and 13.
  await expect(tabs).toHaveText(['待评价(4)', '已评价(12)'])
  const pending = reviews(page).locator('.my-reviews__pending')
  await expect(pending).toHaveCount(4)
  await pending.filter({ hasText: '饺' }).getByRole('button', { name: '去评价' }).click()

  // Five stars are preset. The test never touches the slider, so the '5' sent later is this
  // default.
  await expect(form(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '5')
  await form(page)
    .getByRole('textbox', { name: '说说您的使用感受吧' })
    .fill('皮薄馅大。\n下次还买！')
  await form(page)
    .locator('input[type=file]')
    .setInputFiles([png('a.png')])
  // The preview shows that the form has taken the file, which has to happen before submitting.
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  await form(page).getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功，审核后显示')).toBeVisible()

  // back on the reviews: both tabs and their counts come again
  await expect(tabs).toHaveText(['待评价(3)', '已评价(13)'])
  await expect(pending).toHaveCount(3)
  const submit = (await requestsOf(page.request, 'comments.submit'))[0]
  expect(submit.params).toMatchObject({ rating: '5', content: '皮薄馅大。\n下次还买！' })
  // The photo is sent as a storage key with year, month and day folders; month and day may have
  // one or two digits. Excluding commas from the last part ensures the list holds a single key.
  expect(submit.params.keyList).toMatch(/^oss:\/\/comment\/\d{4}\/\d{1,2}\/\d{1,2}\/[^,]+$/)
  await tabs.nth(1).click()
  const written = reviews(page).locator('.my-reviews__written').first()
  // the text shows as written, line break and all
  await expect(written.locator('.my-reviews__content').first()).toHaveText('皮薄馅大。\n下次还买！')
  await expect(written.locator('.my-reviews__thumb')).toHaveCount(1)
  // One load on opening and one after the review was sent. Switching to the written tab adds none.
  expect((await requestsOf(page.request, 'comments.userComments')).length).toBe(2)
})

test('a customer at the points limit: the hint on the write tap, its confirm opens the form', async ({
  page,
}) => {
  // Customer 2 is the one whose points from reviews have reached the monthly limit.
  await devshop.signIn(page, 2)
  await openApp(page, '/pages/user/comments')
  // the check after the first load: the hint without a product only closes
  const hint = page.locator('.m-mask-dialog')
  await expect(hint).toContainText('您通过评价获得的积分已达上限：每月最多 200 积分')
  await hint.getByRole('button', { name: '确定' }).click()
  await expect(hint).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/user\/comments/)

  // This time the hint belongs to a product, so confirming it leads on to the form and no longer
  // just closes it.
  await reviews(page).getByRole('button', { name: '去评价' }).first().click()
  await expect(hint).toBeVisible()
  await hint.getByRole('button', { name: '确定' }).click()
  await expect(form(page).getByRole('button', { name: '提交评价' })).toBeVisible()
  await expect(page).toHaveURL(/wirteReview\?id_product=108/)
  const told = await requestsOf(page.request, 'no_type.LimitHint')
  // The limit was asked about twice, once after the first load and once on the write tap, both
  // times on behalf of the reviews page.
  expect(told.map((r) => r.params.page)).toEqual(['comments', 'comments'])
})

test('search and reset of the products to review; paging of the written tab; a photo preview', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/user/comments')
  // The field is found by its role or by its class, whichever the rendered input offers. If both
  // match the same element, it still counts as one.
  const box = reviews(page)
    .getByRole('searchbox')
    .or(reviews(page).locator('.my-reviews__search input'))
  await expect(reviews(page).locator('.van-tab')).toHaveText(['Zu bewerten(4)', 'Bewertet(12)'])
  await box.fill('kimchi')
  await box.press('Enter')
  const pending = reviews(page).locator('.my-reviews__pending')
  await expect(pending).toHaveCount(1)
  await reviews(page).getByText('Zurücksetzen').click()
  await expect(box).toHaveValue('')
  await expect(pending).toHaveCount(4)
  await expect(reviews(page).getByText('Suchen', { exact: true })).toBeVisible()
  const searches = (await requestsOf(page.request, 'comments.getPageList')).map(
    (r) => r.params.search_str,
  )
  // Reset sends an empty search string and doesn't leave it out. The first load isn't in this
  // list, as it uses another operation.
  expect(searches).toEqual(['kimchi', ''])

  await reviews(page).locator('.van-tab').nth(1).click()
  const written = reviews(page).locator('.my-reviews__written')
  await expect(written).toHaveCount(10)
  const scroller = reviews(page).locator('.kv-page__scroller')
  await expect(async () => {
    await scroller.evaluate((el) => {
      // Going to the top first makes the following jump to the end a real movement on each retry.
      // The dispatched events cover the case where the position doesn't change.
      el.scrollTo({ top: 0 })
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    // Ten reviews come with the first page and the remaining two with the second. The short
    // timeout lets `toPass` scroll again soon.
    await expect(written).toHaveCount(12, { timeout: 1000 })
  }).toPass()
  const pages = (await requestsOf(page.request, 'comments.getPageList')).filter(
    (r) => r.params.active_tab === 'reviews_page',
  )
  // The first page came with the initial load, so page 2 is the one page requested here, and the
  // repeated scrolling must not request it again.
  expect(pages.map((r) => r.params.p)).toEqual(['2'])

  await written.first().scrollIntoViewIfNeeded()
  // `nth(1)` is the second photo, and the preview counts from one: it must open at 2 of 2, not at
  // the first picture.
  await written.first().locator('.my-reviews__thumb').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
})

test('a form the shop refuses: its error in the overlay, then the reviews page', async ({
  page,
}) => {
  await devshop.signIn(page)
  // Scripted ahead of opening, because the form asks for its data as soon as `comment_product` in
  // the address leads to it.
  await devshop.script(page.request, 'comments.initForm', {
    body: { hasError: true, errors: ['该商品无需评价'] },
  })
  await openApp(page, '/pages/user/comments?comment_product=108')
  await expect(page.getByText('该商品无需评价')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/comments/, { timeout: 5000 })
  // the reviews page took the form's place
  await expect(reviews(page).last().locator('.van-tab')).toHaveText(['待评价(4)', '已评价(12)'])
})
