/*
 * Follows the profile form from the user centre through saving, changing the avatar and changing
 * the password, and checks the result in the page, in devshop's request log and, for the avatar,
 * in the served file. Each test resets the shop, signs a customer in through devshop and then
 * opens the app. What was saved is read back after a fresh start, so that values still held by the
 * form cannot pass for stored ones. The picture tests go through the cropper page, which hands its
 * result back to the profile.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { devshop, openApp } from './devshop'

const PROFILE = '/pages/user/identity'
const CROPPER = '/zelui/components/u-avatar-cropper/u-avatar-cropper'
const CENTRE = '/pages/user/index'
/**
 * The e-mail is needed where the test signs in through the form; elsewhere the id is enough.
 */
const LI = { id: 1, email: 'li.wei@example.com', password: 'Jasmin2024' }
const ANNA = { id: 2, password: 'Tofu2024!' }
const PICTURE = fileURLToPath(new URL('../devshop/img/home/avatar-3.png', import.meta.url))

/**
 * Limits a search to one app page, so that an equal label on another page in the document does not
 * match.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

/** The app started again at the profile (a reload of the tab would start at the home page). */
async function reopen(page: Page) {
  // A visit that changes only the part after the # would keep the running document; the blank page
  // in between forces a full load.
  await page.goto('about:blank')
  await openApp(page, PROFILE)
}

async function openProfileFromCentre(page: Page) {
  await openApp(page, CENTRE)
  await screen(page, CENTRE).locator('.user-centre__avatar').click()
  const profile = screen(page, PROFILE)
  // Waits for the loaded values, so that a late reply cannot overwrite what a test types next.
  await expect(profile.getByLabel('昵称')).toHaveValue('LiWei')
  return profile
}

test('a nickname saved with the current password is there after a reload', async ({ page }) => {
  await devshop.signIn(page, LI.id)
  const profile = await openProfileFromCentre(page)
  await expect(profile.getByLabel('生日')).toHaveValue('1990-05-17')
  await profile.getByLabel('昵称').fill('Xiao Li')
  await profile.getByRole('button', { name: '保存' }).click()
  // the current password is asked for before anything is sent
  await expect(profile.getByText('请输入当前密码')).toBeVisible()
  await profile.getByLabel('当前密码').fill(LI.password)
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('个人信息已保存')

  await reopen(page)
  await expect(screen(page, PROFILE).getByLabel('昵称')).toHaveValue('Xiao Li')
  const saves = (await devshop.log(page.request)).filter((r) => r.operation === 'identity.update')
  // One entry for two clicks on save: the click without the password sent nothing.
  expect(saves).toHaveLength(1)
  expect(saves[0].params).not.toHaveProperty('new_password')
})

test('a cropped picture becomes the avatar of the profile and of the user centre', async ({
  page,
}) => {
  await devshop.signIn(page, LI.id)
  const profile = await openProfileFromCentre(page)
  // Listens before the click, because an event that fires before anyone waits for it is lost. It
  // is awaited only once the cropper is seen.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('identity-avatar').click()
  const cropper = screen(page, CROPPER)
  await expect(cropper.getByTestId('cropper-canvas')).toBeVisible()
  await (await chooser).setFiles(PICTURE)
  // the picture moves under the box before the crop
  const canvas = await cropper.getByTestId('cropper-canvas').boundingBox()
  // Drags from the middle of the canvas, 30 px to the right and 20 px down.
  await page.mouse.move(canvas!.x + canvas!.width / 2, canvas!.y + canvas!.height / 2)
  await page.mouse.down()
  await page.mouse.move(canvas!.x + canvas!.width / 2 + 30, canvas!.y + canvas!.height / 2 + 20)
  await page.mouse.up()
  await cropper.getByRole('button', { name: '确定' }).click()

  await expect(page.locator('.m-toast__text')).toHaveText('头像已更新')
  const avatar = profile.getByTestId('identity-avatar').locator('img')
  // Either a local blob or the uploaded file will do here. The ^ belongs to the blob case only, so
  // the other may follow a host name.
  await expect(avatar).toHaveAttribute('src', /^blob:|\/oss\/avatars\/1\//)

  await page.goBack()
  const centreAvatar = screen(page, CENTRE).locator('.user-centre__avatar')
  // The user centre has to show the uploaded file itself, which is then fetched and measured.
  await expect(centreAvatar).toHaveAttribute('src', /\/oss\/avatars\/1\/\d+\.jpg$/)
  const served = await page.request.get((await centreAvatar.getAttribute('src'))!)
  expect(served.headers()['content-type']).toBe('image/jpeg')
  const bytes = await served.body()
  // a JPEG of 200 × 200: the size sits in the frame header
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8])
  expect(jpegSize(bytes)).toEqual({ width: 200, height: 200 })
})

test('the back arrow of the cropper uploads nothing', async ({ page }) => {
  await devshop.signIn(page, LI.id)
  const profile = await openProfileFromCentre(page)
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('identity-avatar').click()
  // The picture is already chosen when the arrow is clicked, so an upload would have had something
  // to send.
  await (await chooser).setFiles(PICTURE)
  await screen(page, CROPPER).getByTestId('cropper-back').click()
  await expect(profile.getByLabel('昵称')).toBeVisible()
  const log = await devshop.log(page.request)
  expect(log.filter((r) => r.operation === 'identity.updateAvatar')).toHaveLength(0)
})

test('a new password ends the sign-in; the sign-in screen takes the new one', async ({ page }) => {
  await devshop.signIn(page, LI.id)
  const profile = await openProfileFromCentre(page)
  await profile.getByLabel('当前密码').fill(LI.password)
  await profile.getByLabel('新密码').fill('Neues2025')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('个人信息已保存')
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)

  await page.getByPlaceholder('请输入邮箱或手机号').fill(LI.email)
  await page.getByPlaceholder('请输入密码').fill('Neues2025')
  // The exact name keeps out buttons that merely contain this word.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
})

test.describe('in German', () => {
  test.use({ locale: 'de-DE' })

  test('the profile in German: no birthday stays empty when saved, the mobile link reads “Ändern”', async ({
    page,
  }) => {
    await devshop.signIn(page, ANNA.id, { lang: 'de' })
    await openApp(page, PROFILE)
    const profile = screen(page, PROFILE)
    await expect(profile.getByLabel('Spitzname')).toHaveValue('Anna')
    await expect(profile.getByLabel('Geburtstag')).toHaveValue('')
    await expect(profile.getByRole('button', { name: 'Ändern' })).toBeVisible()
    // 17 characters, one more than the form accepts.
    await profile.getByLabel('Nachname').fill('S'.repeat(17))
    await profile.getByLabel('Aktuelles Passwort').fill(ANNA.password)
    await profile.getByRole('button', { name: 'Speichern' }).click()
    await expect(
      profile.getByText('Bitte einen Nachnamen mit 1 bis 16 Zeichen eingeben'),
    ).toBeVisible()
    await profile.getByLabel('Nachname').fill('Schmidt-Weber')
    await profile.getByRole('button', { name: 'Speichern' }).click()
    await expect(page.locator('.m-toast__text')).toHaveText('Ihre Daten wurden gespeichert')

    await reopen(page)
    await expect(screen(page, PROFILE).getByLabel('Nachname')).toHaveValue('Schmidt-Weber')
    await expect(screen(page, PROFILE).getByLabel('Geburtstag')).toHaveValue('')
    const [save] = (await devshop.log(page.request)).filter(
      (r) => r.operation === 'identity.update',
    )
    // A missing birthday is sent as an empty string, not as some default day.
    expect(save.params.birthday).toBe('')
  })
})

/** Width and height from a JPEG's start-of-frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two bytes that open a JPEG and walks from segment to segment.
  let at = 2
  while (at + 9 < bytes.length) {
    // Each segment has to begin with 0xff; anything else means the walk has lost its place. The
    // null then fails the comparison in the test.
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
      // 5 and the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // The length counts its own two bytes but not the marker. A first segment of length 16 moves
    // `at` from 2 to 20.
    at += 2 + length
  }
  return null
}
