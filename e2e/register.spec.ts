/*
 * Walks through registration and password reset as a customer would, with devshop standing in for
 * the shop and the mailbox. A code is requested on the form, the slide puzzle is solved in its
 * pop-up, and the code is then read back from devshop and typed in. Page and page.request share a
 * session, which is how the helpers reach the puzzle and code belonging to this page. Each journey
 * ends by checking the signed-in customer and the logged requests.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, lifeData, openApp } from './devshop'
import { solvePuzzle } from './puzzle'

const REGISTER = '/pages/auth/register'
const LOGIN = '/pages/auth/login'
const USER_CENTRE = /#\/pages\/user\/index/
/** devshop's captcha picture shows these digits */
const CAPTCHA = '4821'
/**
 * An existing customer, number 1 in the stored login. The password is the one valid before the
 * reset test replaces it.
 */
const LI = { email: 'li.wei@example.com', password: 'Jasmin2024' }

test.beforeEach(async ({ page }) => {
  // Later checks depend on a fresh shop: the newly registered customer is expected to be number 3,
  // and the reset test starts from the old password.
  await devshop.reset(page.request)
})

/** The last code devshop "sent" to an address in this page's session. */
async function lastCode(page: Page, to: string): Promise<string> {
  // The address goes into a query, so it is encoded: @ becomes %40, and a plus sign would
  // otherwise be read as a space. The reply text is passed to expect so that a failure shows what
  // devshop answered.
  const response = await page.request.get(`/__devshop/code?to=${encodeURIComponent(to)}`)
  expect(response.status(), await response.text()).toBe(200)
  return (await response.json()).code
}

/** Signs in on the sign-in screen on top (the one the reset opened stands over the first). */
async function signIn(page: Page, email: string, password: string) {
  // Screens lower in the stack stay in the document with the same fields. Without this filter a
  // locator could match two inputs, and Playwright refuses to act on an ambiguous match.
  const shown = { visible: true }
  await page.getByPlaceholder('请输入邮箱或手机号').filter(shown).fill(email)
  await page.getByPlaceholder('请输入密码').filter(shown).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).filter(shown).click()
}

test('registering with an e-mail code through the puzzle signs the new customer in', async ({
  page,
  browser,
}) => {
  const errors: string[] = []
  // Attached before the app opens, so errors thrown during start-up are collected too. The list is
  // compared with an empty one at the end of this page's journey.
  page.on('pageerror', (error) => errors.push(error.message))
  await openApp(page, REGISTER)
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible()
  const email = 'mei.chen@example.com'

  await page.getByPlaceholder('名（字母）').fill('Mei')
  await page.getByPlaceholder('姓（字母）').fill('Chen')
  await page.getByPlaceholder('请输入邮箱').fill(email)

  // the captcha answer comes first
  const codeLink = page.getByTestId('code-link-email_code')
  // With the captcha field still empty, the click must produce the hint and no puzzle. The same
  // link is clicked again below once the field is filled.
  await codeLink.click()
  const toast = page.locator('.m-toast__text')
  await expect(toast).toHaveText('请输入图形验证码')
  await expect(page.getByTestId('verify-pop')).toBeHidden()
  // an overlay hides at its own time, also over a later one: let this one go first
  await expect(toast).toBeHidden()

  await expect(page.getByRole('img', { name: 'captcha' })).toBeVisible()
  await page.getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
  await codeLink.click()
  await solvePuzzle(page)
  // The countdown on the link is awaited before the code is fetched, so devshop is not asked for a
  // code while the request is still under way.
  await expect(codeLink).toHaveText(/\d+秒重新获取/)

  await page.getByPlaceholder('邮箱验证码').fill(await lastCode(page, email))
  // a password of letters only is refused before anything is sent
  const password = page.getByPlaceholder('请输入密码')
  // Nine letters, so the length fits the 8 to 20 in the message and the missing digit is what gets
  // it refused. Reis2024x below is also nine characters long and passes.
  await password.fill('Reisnudel')
  const submit = page.getByRole('button', { name: '注册', exact: true })
  await submit.click()
  await expect(page.locator('.m-toast__text', { hasText: '密码须为8至20位' })).toBeVisible()
  await password.fill('Reis2024x')
  // Ticks the newsletter, which arrives as '1' in the request. The invitation test leaves it alone
  // and expects '0'.
  await page.getByText('新闻邮件').click()
  await submit.click()

  await expect(page.locator('.m-toast__text', { hasText: '注册成功' })).toBeVisible()
  await expect(page).toHaveURL(USER_CENTRE)
  expect((await lifeData(page))?.user).toBe(3)

  const log = await devshop.log(page.request)
  const sent = log.filter((r) => r.operation === 'auth.register')
  // One entry for two presses of the button shows that the refused password was stopped in the
  // page.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({
    method: 'POST',
    params: { email, email_code: '123456', newsletter: '1', psgdpr: 'false', id_gender: '0' },
  })
  // the form brought countries: the preselected one goes along
  expect(sent[0].params.id_country).toBe('1')
  // Looks at every logged request, not just the registration, so the password may not turn up in
  // any address.
  expect(log.every((r) => !r.path.includes('Reis2024x'))).toBe(true)
  expect(errors).toEqual([])

  // the new account signs in on another device
  const other = await browser.newContext()
  const second = await other.newPage()
  await openApp(second, LOGIN)
  await signIn(second, email, 'Reis2024x')
  await expect(second).toHaveURL(USER_CENTRE)
  expect((await lifeData(second))?.user).toBe(3)
  await other.close()
})

test('a link with an inviter’s code registers with it, in German', async ({ page }) => {
  // Init scripts run before the page's own, so the language is in place when the app starts; this
  // must come before openApp. The value is stored as JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
  await openApp(page, `${REGISTER}?invite_friends=KV7788`)
  await expect(page.getByRole('heading', { name: 'Registrieren' })).toBeVisible()
  const invite = page.getByPlaceholder('Einladungscode (freiwillig)')
  await expect(invite).toHaveValue('KV7788')

  const email = 'jonas.berg@example.de'
  await page.getByPlaceholder('Vorname').fill('Jonas')
  await page.getByPlaceholder('Nachname').fill('Berg')
  await page.getByPlaceholder('E-Mail-Adresse').fill(email)
  await page.getByPlaceholder('Bildcode eingeben').fill(CAPTCHA)
  await page.getByTestId('code-link-email_code').click()
  await solvePuzzle(page)
  await page.getByPlaceholder('E-Mail-Code').fill(await lastCode(page, email))
  await page.getByPlaceholder('Passwort', { exact: true }).fill('Tofu2025!')
  await page.getByRole('button', { name: 'Registrieren', exact: true }).click()

  await expect(
    page.locator('.m-toast__text', { hasText: 'Registrierung erfolgreich' }),
  ).toBeVisible()
  await expect(page).toHaveURL(USER_CENTRE)
  const sent = (await devshop.log(page.request)).filter((r) => r.operation === 'auth.register')
  // The one-element array checks the code and also that a single registration was sent.
  expect(sent.map((r) => r.params.invite_friends)).toEqual(['KV7788'])
  expect(sent[0].params.newsletter).toBe('0')
})

test('a reset through the e-mail code sets the new password, and only it signs in', async ({
  page,
}) => {
  await openApp(page, LOGIN)
  await page.getByRole('link', { name: '忘记密码？' }).click()
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible()
  const step = page.getByTestId('reset-step')
  await expect(step).toHaveText('第一步：输入邮箱')
  const next = page.getByRole('button', { name: '下一步' })

  // an unknown address keeps the step and what was typed
  const address = page.getByPlaceholder('邮箱', { exact: true })
  await address.fill('niemand@example.com')
  await next.click()
  await expect(page.locator('.m-toast__text', { hasText: '该邮箱尚未注册' })).toBeVisible()
  await expect(step).toHaveText('第一步：输入邮箱')
  // Retyping is not needed after the refusal: the step text and the address field both have to be
  // unchanged.
  await expect(address).toHaveValue('niemand@example.com')

  await address.fill(LI.email)
  await next.click()
  await expect(step).toHaveText('第二步：验证邮箱')
  await expect(page.getByText(`邮箱 ${LI.email}`)).toBeVisible()
  // the code is not asked for by itself
  const operations = (await devshop.log(page.request)).map((r) => r.operation)
  expect(operations).not.toContain('password.sendVerifyCode')

  await page.getByRole('button', { name: '发送验证码' }).click()
  await solvePuzzle(page)
  // As in registration, the countdown is the sign that the code was sent, so it has to show before
  // the code is read.
  await expect(page.getByRole('button', { name: /\d+秒重新获取/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await lastCode(page, LI.email))
  await next.click()
  await expect(step).toHaveText('第三步：设置新密码')

  // Placeholders match by substring unless told otherwise, and 新密码 is also contained in 确认新密码.
  // Without exact, both password fields would match.
  await page.getByPlaceholder('新密码', { exact: true }).fill('Sesam2026')
  await page.getByPlaceholder('确认新密码').fill('Sesam2026')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.m-toast__text', { hasText: '密码已重置' })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await expect(page.getByRole('heading', { name: '登录' }).filter({ visible: true })).toBeVisible()
  // Count 0 means the reset screen has left the document, which is stricter than being hidden
  // under the sign-in screen.
  await expect(page.getByRole('heading', { name: '找回密码' })).toHaveCount(0)

  // The old password is tried first, while nobody is signed in. A successful sign-in would leave
  // this screen, so the order cannot be swapped.
  await signIn(page, LI.email, LI.password)
  await expect(page.locator('.m-toast__text').filter({ hasText: '账号或密码错误' })).toBeVisible()
  await signIn(page, LI.email, 'Sesam2026')
  await expect(page).toHaveURL(USER_CENTRE)
  expect((await lifeData(page))?.user).toBe(1)
  const reset = (await devshop.log(page.request)).filter((r) => r.operation === 'password.reset')
  expect(reset).toHaveLength(1)
  expect(reset[0].method).toBe('POST')
})
