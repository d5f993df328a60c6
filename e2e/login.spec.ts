/*
 * These tests take the sign-in screen through e-mail, mobile number and WeChat sign-in, and
 * through refusals, a provider that isn't offered and German texts. They compare three views of
 * the same event: the screen, the user id the app stored and the requests devshop logged. Requests
 * made through `page.request` share the browser context's cookies, so the tests can ask the server
 * about the very session the app uses. The WeChat tests continue in a second tab, which is why the
 * helpers take the page as an argument.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, lifeData, openApp } from './devshop'
import { dragTo, openPuzzle } from './puzzle'

const LOGIN = '/pages/auth/login'
/** devshop's customers (development credentials) */
const LI = { id: 1, email: 'li.wei@example.com', password: 'Jasmin2024' }
/**
 * This customer signs in by mobile number, written without a country prefix. The prefix comes from
 * the picker, so the right number with the wrong country must fail.
 */
const ANNA = { id: 2, mobile: '017612345678', password: 'Tofu2024!' }
/** The user centre, or the not-found page while the user centre has no screen of its own. */
const USER_CENTRE = /#\/pages\/(user\/index|other\/404)/

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

/**
 * Returns the live array: page errors raised after this call still land in it, so a test checks it
 * at its end. The listener is attached before the app opens in order to catch errors during
 * start-up too.
 */
async function openLogin(page: Page, route = LOGIN) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openApp(page, route)
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  return errors
}

const account = (page: Page) => page.getByPlaceholder('请输入邮箱或手机号')
const password = (page: Page) => page.getByPlaceholder('请输入密码')
/**
 * The match is exact because the provider buttons contain the same word, as in 微信登录.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

/**
 * Asks the server and not the app: `page.request` sends the browser's own cookies, so the answer
 * is about the session the app holds.
 */
async function isLogged(page: Page): Promise<boolean> {
  const reply = await page.request.get('/?type=index&ajax=true&action=getIndexData', {
    headers: await signingHeaders(page),
  })
  return (await reply.json()).is_logged
}

/** The signing pair the app sent, so a test request is answered like the app's. */
async function signingHeaders(page: Page): Promise<Record<string, string>> {
  // Takes the first logged request that has a key. The app must therefore have sent a signed
  // request before this is called; with none in the log, `sent` is undefined and the next line
  // throws.
  const [sent] = (await devshop.log(page.request)).filter((r) => r.headers['APP-KEY'])
  return { 'APP-KEY': sent.headers['APP-KEY']!, TIMESTAMP: sent.headers.TIMESTAMP! }
}

test('signing in by e-mail leads to the user centre, and later replies say signed in', async ({
  page,
}) => {
  const errors = await openLogin(page)
  // Asked before signing in as well, so that the later `true` can only come from the sign-in.
  expect(await isLogged(page)).toBe(false)
  await account(page).fill(LI.email)
  await password(page).fill(LI.password)
  await signInButton(page).click()

  await expect(page).toHaveURL(USER_CENTRE)
  expect((await lifeData(page))?.user).toBe(LI.id)
  expect(await isLogged(page)).toBe(true)
  const sent = (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login')
  // One tap must lead to exactly one sign-in request.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ method: 'POST', params: { email: LI.email } })
  // a plain visit makes the server forget a social sign-in left waiting
  const operations = (await devshop.log(page.request)).map((r) => r.operation)
  expect(operations).toContain('auth.clearSocialLogin')
  expect(errors).toEqual([])
})

test('a wrong password shows the server’s error and keeps the form', async ({ page }) => {
  await openLogin(page)
  await account(page).fill(LI.email)
  // Differs from the valid password in its last digit, so the refusal comes from the server and
  // not from a form check on its shape.
  await password(page).fill('Jasmin2025')
  await signInButton(page).click()

  await expect(page.locator('.m-toast__text')).toHaveText('账号或密码错误')
  // the screen shows its own message: no dialog of the request layer
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(account(page)).toHaveValue(LI.email)
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}`))
  // No stored data, no user and user 0 all count as not signed in.
  expect((await lifeData(page))?.user ?? 0).toBe(0)
  // the guard is lifted again
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:showModal_is'))).toBeNull()
})

test('a mobile number signs in with the prefix the picker chose', async ({ page }) => {
  await openLogin(page)
  await account(page).fill(ANNA.mobile)
  const prefix = page.getByTestId('country-prefix')
  await expect(prefix).toHaveText('+49')

  // another country, then back to Germany: the number is only known there
  await prefix.click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The number isn't registered under +43, so the valid password still gets the same error as a
  // wrong one.
  await picker.getByText('奥地利 +43').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(prefix).toHaveText('+43')
  await password(page).fill(ANNA.password)
  await signInButton(page).click()
  await expect(page.locator('.m-toast__text')).toHaveText('账号或密码错误')

  await prefix.click()
  await picker.getByText('德国 +49').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(prefix).toHaveText('+49')
  // Number and password are still in the form from the first attempt; the country is the one thing
  // that changed.
  await signInButton(page).click()
  await expect(page).toHaveURL(USER_CENTRE)
  expect((await lifeData(page))?.user).toBe(ANNA.id)

  const sent = (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login')
  // The country travels as an id and not as a prefix: first '2' for +43, then '1' for +49.
  expect(sent.map((r) => r.params.id_country)).toEqual(['2', '1'])
})

test('Google says it is not available in this version', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '使用 Google 登录' }).click()
  await expect(page.locator('.van-toast').getByText('当前版本暂不支持该登录方式')).toBeVisible()
  const operations = (await devshop.log(page.request)).map((r) => r.operation)
  // The button must stop at the message, without starting a provider sign-in on the server.
  expect(operations).not.toContain('auth.socialBind')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}`))
})

test('a new WeChat user binds a new account in bind mode, with the e-mail code behind the puzzle', async ({
  page,
  context,
}) => {
  await openLogin(page)
  // Collects the raw requests, since the checks at the end need the address and the body
  // separately. Listening on the context and not on `page` covers the second tab, where the
  // registration is sent.
  const sentUrls: Array<{ method: string; url: string; body: string }> = []
  context.on('request', (request) => {
    if (request.url().includes('cnsociallogin/mobileLogin')) {
      sentUrls.push({
        method: request.method(),
        url: request.url(),
        body: request.postData() ?? '',
      })
    }
  })

  // the provider's page opens in the system browser, and its link comes back into the app
  const [browser] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: '微信登录' }).click(),
  ])
  // From here the journey runs in `browser`, the second tab. It was awaited together with the
  // click, because a wait begun after the click could miss the tab opening. `page` serves only to
  // read the log.
  await browser.getByRole('link', { name: '以新的 WeChat 用户继续' }).click()
  await expect(browser.locator('.m-toast__text')).toHaveText('请绑定您的账号')

  // 1500 ms later: bind mode
  await expect(browser.getByRole('heading', { name: '绑定账号' })).toBeVisible()
  await expect(browser.getByText('您正在使用WeChat登录，请绑定或注册 Kestrova 账号')).toBeVisible()
  // Bind mode withdraws the provider button, as the provider sign-in has already happened.
  await expect(browser.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  const email = 'neu.kunde@example.com'
  await account(browser).fill(email)
  await password(browser).fill('Reis2024x')

  // without the code nothing is sent
  await browser.getByRole('button', { name: '注册', exact: true }).click()
  await expect(browser.locator('.m-toast__text', { hasText: '请输入邮箱验证码' })).toBeVisible()
  // An empty code field is caught in the form: the message appears and no registration leaves the
  // browser.
  expect(sentUrls.filter((r) => r.body.includes('action=register'))).toHaveLength(0)

  await browser.getByRole('button', { name: '获取验证码' }).click()
  const pop = browser.getByTestId('verify-pop')
  await expect(pop).toBeVisible()
  // The picture has to be there before the puzzle is solved; it arrives inline as a data URL.
  await expect(pop.locator('.verify-slider__picture img')).toHaveAttribute('src', /^data:image/)
  // Yields the horizontal target of this puzzle, which the drag then brings the handle to along
  // the bar.
  const puzzle = await openPuzzle(browser)
  await dragTo(
    browser,
    pop.locator('.verify-slider__handle'),
    pop.locator('.verify-slider__bar'),
    puzzle.x,
  )
  await expect(pop).toBeHidden()
  // A solved puzzle closes the pop-up and turns the button into a countdown. The pattern accepts
  // whatever number of seconds is showing.
  await expect(browser.getByRole('button', { name: /\d+秒重新获取/ })).toBeVisible()

  await browser.getByPlaceholder('邮箱验证码').fill('123456')
  await browser.getByRole('button', { name: '注册', exact: true }).click()
  await expect(browser).toHaveURL(USER_CENTRE)
  // The two customers above have ids 1 and 2, so 3 shows that a new account was made and signed
  // in.
  expect((await lifeData(browser))?.user).toBe(3)

  const log = await devshop.log(page.request)
  const register = log.filter((r) => r.operation === 'no_type.mobileLoginRegister')
  expect(register).toHaveLength(1)
  expect(register[0]).toMatchObject({ method: 'POST', params: { email, email_code: '123456' } })
  // the password went in the body only
  const sent = sentUrls.filter((r) => r.body.includes('action=register'))
  expect(sent).toHaveLength(1)
  expect(new URL(sent[0].url).search).toBe('')
  expect(sent[0].method).toBe('POST')
  // the provider went to the server once, by the name it is listed with
  const after = log.filter((r) => r.operation === 'auth.socialBind')
  expect(after.map((r) => r.params.type)).toEqual(['WeChat'])
})

test('a known WeChat user is signed in on coming back from the provider', async ({
  page,
  context,
}) => {
  await openLogin(page)
  const [browser] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: '微信登录' }).click(),
  ])
  // An identity the shop already knows skips bind mode: no form is filled in, and the user id is
  // that of the existing customer.
  await browser.getByRole('link', { name: '以 李伟 的身份继续' }).click()
  await expect(browser.locator('.m-toast__text')).toHaveText('登录成功')
  await expect(browser).toHaveURL(USER_CENTRE)
  expect((await lifeData(browser))?.user).toBe(LI.id)
})

test('opened while signed in, the sign-in screen leaves for the user centre at once', async ({
  page,
}) => {
  // The session has to exist before the app opens, because the redirect is decided on entering the
  // screen.
  await devshop.signIn(page, LI.id)
  await openApp(page, LOGIN)
  await expect(page).toHaveURL(USER_CENTRE)
  // The screen still asks the server on its way out; `find` gives undefined if that request was
  // not made.
  const init = (await devshop.log(page.request)).find((r) => r.operation === 'auth.init')
  expect(init).toBeDefined()
})

test('in German the screen and the server’s answers are German', async ({ page }) => {
  // Init scripts run ahead of the page's own scripts, so the language is known at the first
  // render. The value is stored as JSON, quotes included. `openLogin` can't be used here because
  // it waits for the Chinese heading.
  await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
  await openApp(page, LOGIN)
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible()
  await page.getByPlaceholder('E-Mail-Adresse oder Handynummer eingeben').fill(LI.email)
  await page.getByPlaceholder('Passwort eingeben').fill('falsch')
  // A locator is looked up afresh on each use, so the same one serves the refused attempt and the
  // successful one.
  const submit = page.getByRole('button', { name: 'Anmelden', exact: true })
  await submit.click()
  await expect(page.locator('.m-toast__text')).toHaveText('Konto oder Passwort ist falsch')
  await page.getByPlaceholder('Passwort eingeben').fill(LI.password)
  await submit.click()
  await expect(page).toHaveURL(USER_CENTRE)
  expect((await lifeData(page))?.user).toBe(LI.id)
})
