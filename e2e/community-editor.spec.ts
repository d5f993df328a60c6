/*
 * Takes the community post editor through publishing a new post, a failed photo upload and
 * continuing a saved draft. Each test signs in, works through the editor like a customer and then
 * compares the screen with the submit request in the devshop log. Photos go to object storage
 * first, and the submit request carries only their references, so the tests check both the
 * reference and whether an upload took place. Publishing and saving a draft use the same operation
 * and differ in one parameter.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const PROFILE = '/pages/community/post/my'
const EDITOR = '/pages/community/post/draftEdit'
const DRAFTS = '/pages/community/post/draft'
/**
 * Resolved from the place of this file, so the picture is found whatever directory the run is
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../devshop/img/home/banner.png', import.meta.url))
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
/**
 * Returns published posts and drafts alike; the parameter draft tells them apart, "0" for
 * published and "1" for a draft.
 */
const submits = async (request: APIRequestContext) =>
  (await devshop.log(request)).filter((r) => r.operation === 'no_type.submitPost')

/** Picks the picture through the system's file chooser. */
async function pickPhoto(page: Page) {
  // Listening starts before the click and is not awaited yet. Awaiting it here would block
  // forever, and starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  // the add button lies under the uploader's file input
  await screen(page, EDITOR).locator('.draft-edit__photos input[type=file]').click()
  await (await chooser).setFiles(PICTURE)
}

// Goes the full way with two detours to other screens, for the product and for the topic. Title
// and text are typed before them and must still be there when the post is sent.
test('profile → add → a photo cropped → title, text, a product and a topic → published, first on the profile', async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, PROFILE)
  await screen(page, PROFILE).getByRole('button', { name: '发布帖子' }).click()
  const editor = screen(page, EDITOR)
  await expect(editor.locator('.u-navbar__title')).toHaveText('发布种草笔记')

  await pickPhoto(page)
  // Looked up in the whole page and not inside the editor's screen, so it is found wherever the
  // cropper is placed in the document.
  const cropper = page.getByTestId('image-cropper')
  await expect(cropper.getByTestId('cropper-box')).toBeVisible()
  // while the cropper is open the draft control is gone
  await expect(editor.getByRole('button', { name: '存草稿' })).toBeHidden()
  await cropper.getByTestId('cropper-ratio-1').click()
  await cropper.getByRole('button', { name: '确认' }).click()
  await expect(cropper).toBeHidden()
  await expect(editor.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(editor.locator('.draft-edit__counter')).toHaveText('1/9')

  await editor.getByRole('textbox', { name: '填写标题会有更多赞哦' }).fill('周末的酱油鸡')
  await editor.getByRole('textbox', { name: '分享你的心得…' }).fill('生抽加老抽，小火焖二十分钟。')
  // Each character counts as one, punctuation included: 12 characters of words, the comma and the
  // full stop make 14.
  await expect(editor.locator('.draft-edit__count')).toHaveText('14/500')

  await editor.getByRole('button', { name: '+关联商品' }).click()
  const products = screen(page, '/pages/community/post/relationProduct')
  await products.locator('input').fill('酱油')
  // Choosing a result leads back to the editor, where the next line expects the product.
  await products.locator('[data-found-product]', { hasText: '特级生抽酱油' }).click()
  await expect(editor.locator('[data-linked-product]')).toHaveCount(1)
  await expect(editor.locator('[data-linked-product]')).toContainText('特级生抽酱油 500ml')
  // the same product a second time is refused
  await editor.getByRole('button', { name: '+关联商品' }).click()
  // The picker is opened afresh, so the search has to be typed again before the product can be
  // chosen a second time.
  await products.locator('input').fill('酱油')
  await products.locator('[data-found-product]', { hasText: '特级生抽酱油' }).click()
  await expect(page.getByText('该商品已关联')).toBeVisible()
  await expect(editor.locator('[data-linked-product]')).toHaveCount(1)

  await editor.getByRole('button', { name: '#添加话题' }).click()
  await screen(page, '/pages/community/post/relationTopic')
    .locator('[data-hot-topic]', { hasText: '#一周便当' })
    .click()
  await expect(editor.locator('[data-topic-chip]')).toHaveText('#一周便当')

  // Without exact the name would match any button whose label merely contains these two
  // characters.
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}$`))
  const first = screen(page, PROFILE).locator('[data-profile-post]').first()
  await expect(first.locator('.profile-row__title')).toContainText('周末的酱油鸡')
  await expect(first.locator('.profile-row__topic')).toHaveText('#一周便当')

  // the request, and the photo in object storage under today's folder
  const [sent] = await submits(page.request)
  // toMatchObject ignores further fields, so the photo reference can be checked separately below.
  // The product list holds 102 once, which shows that the refused second choice left no trace in
  // the request.
  expect(sent.params).toMatchObject({
    draft: '0',
    title: '周末的酱油鸡',
    description: '生抽加老抽，小火焖二十分钟。',
    id_topic: '2',
    draft_products: '102',
  })
  // A new post has no id yet; only a continued draft sends one, as the last test shows.
  expect(sent.params.id_post).toBeUndefined()
  // The day is computed in the browser, so it follows the same clock and time zone as the app.
  // getMonth counts from 0, hence the + 1, and nothing is padded: the fifth of January ends in
  // /1/5.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
  })
  const key = String(sent.params.keyList)
  // The pattern allows no comma after the folder, so exactly one photo was sent. The picked file
  // is a PNG, but the cropped picture is stored as .jpg.
  expect(key).toMatch(new RegExp(`^oss://community/${today}/[^,]+\\.jpg$`))
  expect((await page.request.get('/oss/' + key.slice('oss://'.length))).status()).toBe(200)
})

test('with the storage refusing uploads the post is not sent and the form stays', async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, EDITOR)
  const editor = screen(page, EDITOR)
  // Answered inside the browser, so the upload never gets to the server. The pattern matches only
  // addresses that end in /oss, and the other requests go through as usual.
  await page.route('**/oss', (route) =>
    route.fulfill({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>' }),
  )
  await pickPhoto(page)
  // giving up the crop keeps the photo as picked
  await page.getByTestId('image-cropper').getByRole('button', { name: '取消' }).click()
  await expect(editor.locator('.van-uploader__preview')).toHaveCount(1)
  await editor.getByRole('textbox', { name: '填写标题会有更多赞哦' }).fill('没有照片')
  await editor.getByRole('textbox', { name: '分享你的心得…' }).fill('试试看')
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('照片上传失败，内容未发送，请重试')).toBeVisible()
  // A loading toast left standing would cover the form and keep the customer from trying again.
  // Hidden toasts may stay in the document, therefore only visible ones are counted.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Read after the error message is shown, when the attempt is over; a post without its photo must
  // not have been sent.
  expect(await submits(page.request)).toHaveLength(0)
  await expect(editor.getByRole('textbox', { name: '填写标题会有更多赞哦' })).toHaveValue(
    '没有照片',
  )
  await expect(page).toHaveURL(new RegExp(`#${EDITOR}$`))
})

test('in German: a draft continued from the drafts list is saved and the list shows it first', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, DRAFTS)
  const drafts = screen(page, DRAFTS)
  const row = drafts.locator('[data-draft]', { hasText: 'Sesamöl auf drei Arten' })
  await row.locator('[data-edit]').click()
  const editor = screen(page, EDITOR)
  const title = editor.getByRole('textbox', { name: 'Ein Titel bringt mehr Likes' })
  // The draft's content arrives after the screen opens. Waiting for the old title keeps the load
  // from overwriting what is typed next.
  await expect(title).toHaveValue('Sesamöl auf drei Arten')
  // the kept photo shows
  await expect(editor.locator('.van-uploader__preview')).toHaveCount(1)
  await title.fill('Sesamöl auf vier Arten')
  await editor.getByRole('textbox', { name: 'Erzählen Sie davon …' }).fill('Auch im Dressing.')
  await editor.getByRole('button', { name: 'Entwurf' }).click()
  await expect(page).toHaveURL(new RegExp(`#${DRAFTS}$`))
  // The list is the same screen the editor was opened from, so this also shows that it is brought
  // up to date on return.
  await expect(drafts.locator('.draft__title').first()).toHaveText('Sesamöl auf vier Arten')
  await expect(drafts.locator('[data-draft]', { hasText: 'Sesamöl auf drei Arten' })).toHaveCount(0)
  const [sent] = await submits(page.request)
  // The id says that draft 802 itself is changed; without it a second draft would appear beside
  // the old one.
  expect(sent.params).toMatchObject({ draft: '1', id_post: '802' })
  // the kept photo goes back by its stored reference, nothing was uploaded
  expect(String(sent.params.keyList)).not.toContain('oss://')
  // Needed beside the check above, which an empty list would also pass although the photo had been
  // lost.
  expect(String(sent.params.keyList)).not.toBe('')
})
