/*
 * Plays the invitation pages against the devshop: an invite link shared by clipboard, e-mail and
 * poster, the record narrowed by tab and day, and a signed-out visit. A test acts on the page
 * first, waits for a visible sign that the step is done, and then reads what it left behind in the
 * clipboard, the downloaded file or the shop's request log. Those three are read once without
 * retry, so the wait before them matters. The shop is reset before each test, which keeps log
 * counts and figures independent of test order.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

/**
 * Only the path is needed in Node: the library runs in the browser, where posterCode adds it as a
 * script tag.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

/**
 * Limits a locator to one app page by its exact path, so an equal class or button on another page
 * in the document is not matched.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const reward = (page: Page) => screen(page, '/pages/user/reward')
const record = (page: Page) => screen(page, '/pages/user/rewardRecord')
/**
 * A panel that is hidden but still in the document does not match, which is why a count of 0 means
 * closed.
 */
const panel = (page: Page) => page.locator('.m-share-panel:visible')
/**
 * Takes the log as it stands at the call. Wait for the effect of a request on the page before
 * counting it here.
 */
const logged = async (page: Page, operation: string) =>
  (await devshop.log(page.request)).filter((r) => r.operation === operation)

/** The text of the QR code of a saved poster. */
async function posterCode(page: Page, path: string): Promise<string | null> {
  // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are compared;
  // the end index 4 is exclusive.
  const bytes = await readFile(path)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // Has to come before the evaluate below, which finds the decoder on window.
  await page.addScriptTag({ path: JSQR })
  return page.evaluate(async (base64) => {
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    // Until decoding ends the natural width and height can be 0, and the canvas would be empty.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Canvas pixels are four bytes each with alpha last, so i starts at 3. Fully transparent
    // pixels are stored as 0, 0, 0, 0 and would read as black; they become opaque white. For the
    // second pixel i is 7 and bytes 4 to 7 are filled.
    for (let i = 3; i < pixels.data.length; i += 4)
      if (pixels.data[i] === 0) pixels.data.fill(255, i - 3, i + 1)
    const read = (window as unknown as { jsQR: (...a: unknown[]) => { data: string } | null }).jsQR
    return read(pixels.data, canvas.width, canvas.height)?.data ?? null
  }, bytes.toString('base64'))
}

test('invite: the link copied, an e-mail refused then sent, the poster saved with the link in its QR code', async ({
  page,
  baseURL,
}) => {
  // Without these permissions readText in the page would be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await devshop.signIn(page)
  await openApp(page, '/pages/user/reward')
  const link = `${baseURL}/h5/#/pages/auth/register?invite_friends=KV63ZQ2`
  await expect(reward(page).locator('.reward__code')).toHaveText('我的邀请码：KV63ZQ2')
  await expect(reward(page).locator('.reward__figure')).toHaveText(['14', '6'])

  // Copies the bare code. The clipboard therefore holds something other than the link when the
  // link is copied later.
  await reward(page).locator('.reward__code').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV63ZQ2')

  await reward(page).getByRole('button', { name: '立即邀请' }).click()
  await expect(panel(page).locator('.m-share-panel__title')).toHaveText('分享给好友')
  await expect(panel(page).locator('.m-share-panel__target')).toHaveText([
    '微信好友',
    '朋友圈',
    '复制链接',
    '邮件',
    '分享图片',
  ])
  await panel(page).getByRole('button', { name: '复制链接' }).click()
  await expect(panel(page)).toHaveCount(0)
  // the app's own link, not the shop's `invite_link`
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await reward(page).getByRole('button', { name: '立即邀请' }).click()
  await panel(page).getByRole('button', { name: '邮件' }).click()
  const sheet = page.locator('.reward__sheet')
  const field = sheet.getByRole('textbox', { name: 'E-mail' })
  await field.fill('friend@')
  await field.blur()
  await expect(sheet).toContainText('邮箱地址格式不正确')
  await sheet.getByRole('button', { name: '发送邀请' }).click()
  // The rejected address must not have reached the shop, although the send button was pressed.
  expect(await logged(page, 'no_type.sendInviteLinkToEmail')).toHaveLength(0)
  await field.fill('friend@example.de')
  await sheet.getByRole('button', { name: '发送邀请' }).click()
  const sent = page.getByText('邀请已发送至 friend@example.de')
  await expect(sent).toBeVisible()
  await expect(sheet).toBeHidden()
  // the message's timer would also end the next one shown before it runs out
  await expect(sent).toBeHidden()
  // The whole list is compared, so a second sending or a request with the bad address fails here.
  expect((await logged(page, 'no_type.sendInviteLinkToEmail')).map((r) => r.params.email)).toEqual([
    'friend@example.de',
  ])

  await reward(page).getByRole('button', { name: '立即邀请' }).click()
  await panel(page).getByRole('button', { name: '分享图片' }).click()
  const mask = page.locator('.share-poster[data-poster="invitation"]')
  const save = mask.getByRole('button', { name: '保存图片' })
  await expect(save).toHaveAttribute('aria-disabled', 'false')
  // The wait for the download starts before the click, or a quick download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
  await expect(page.getByText('已保存到相册')).toBeVisible()
  await expect(mask).toBeHidden()
  expect(await posterCode(page, (await download.path())!)).toBe(link)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('the German invitation record by tab and by a picked day; the filter reset', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  // the picker opens on the 11th of January 2026
  await page.clock.setFixedTime(new Date('2026-01-11T12:00:00'))
  await openApp(page, '/pages/user/reward')
  await reward(page).getByRole('button', { name: 'Verlauf' }).click()
  const count = record(page).locator('.m-record-list__count')
  await expect(count).toHaveText('16 Einladungen')
  await expect(record(page).locator('.m-record-list__row')).toHaveCount(10)
  await record(page).locator('.van-tab', { hasText: 'Belohnt' }).click()
  await expect(count).toHaveText('3 Einladungen')
  await expect(record(page).locator('.m-record-list__row').first()).toContainText('+100')
  // Looks at the latest request only: switching the tab asks for page 1 again with the tab's own
  // state. Other parameters are ignored.
  expect((await logged(page, 'no_type.getInviteInfo')).at(-1)?.params).toMatchObject({
    p: '1',
    id_state: '3',
  })

  // Goes back to the full list first, so that the day alone accounts for the count of 1 below.
  await record(page).locator('.van-tab', { hasText: 'Alle' }).click()
  await expect(count).toHaveText('16 Einladungen')
  await record(page).getByRole('textbox', { name: 'Datum' }).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // January 10th has an invitation
  await picker.locator('.van-picker-column').nth(2).getByText('10', { exact: true }).click()
  await picker.getByRole('button', { name: 'OK' }).click()
  // Confirming the picker leaves the list as it was, still 16. The day takes effect with the
  // filter button.
  await expect(count).toHaveText('16 Einladungen')
  await record(page).getByRole('button', { name: 'Filtern' }).click()
  await expect(count).toHaveText('1 Einladungen')
  await expect(record(page).locator('.m-record-list__row')).toContainText('anna.k@example.de')
  await record(page).getByRole('button', { name: 'Zurücksetzen' }).click()
  await expect(count).toHaveText('16 Einladungen')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('a signed-out visit to the invitations goes to sign-in and asks for nothing', async ({
  page,
}) => {
  await openApp(page, '/pages/user/reward')
  await expect(screen(page, '/pages/auth/login')).toBeVisible()
  expect(await logged(page, 'no_type.getInviteInfo')).toHaveLength(0)
})
