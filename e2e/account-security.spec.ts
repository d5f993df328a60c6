/*
 * Walks through what a customer can change about the access to an account: social bindings,
 * deletion and the mobile number. Each test resets devshop, signs in as a known customer and works
 * through the screens. It then compares the outcome on screen with devshop's request log, which
 * also shows that a refused or cancelled step sent nothing. Where a step asks for a code, the
 * puzzle has to be solved before the code is sent. Some tests also read the app's stored session,
 * to see who is signed in at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { awayAndBack, devshop, lifeData, openApp } from './devshop'
import { solvePuzzle } from './puzzle'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const SOCIAL = '/pages/user/social'
/**
 * The customer's id, used both to sign in and to compare with the user in the app's stored
 * session.
 */
const ANNA = 2

test('bindings: WeChat is bound in the system browser, reads bound on return, then unbound', async ({
  page,
  context,
}) => {
  await devshop.signIn(page, ANNA)
  await openApp(page, '/pages/user/index')
  await screen(page, '/pages/user/index').getByText('社交绑定').click()
  const social = screen(page, SOCIAL)
  const wechat = social.getByTestId('social-WeChat')
  await expect(wechat).toContainText('未绑定')
  // the browser build lists no Apple row only on Android; the providers are the shop's
  await expect(social.getByTestId('social-Google')).toContainText('未绑定')

  // The wait for the new page starts together with the click; started later, it could miss a page
  // that opens at once.
  const [browser] = await Promise.all([
    context.waitForEvent('page'),
    wechat.getByRole('button', { name: '绑定' }).click(),
  ])
  await browser.getByRole('link', { name: '以新的 WeChat 用户继续' }).click()
  await expect(browser.locator('.m-toast__text')).toHaveText('绑定成功')
  await browser.close()

  // The binding happened in another page, so this one learns of it when it comes back to the
  // front. Without this step the row would have no cue to change from 未绑定.
  await awayAndBack(page)
  await expect(wechat).toContainText('已绑定')
  await wechat.getByRole('button', { name: '解除绑定' }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('已解除绑定')
  await expect(wechat).toContainText('未绑定')

  const log = await devshop.log(page.request)
  // The exact list proves a single unbind request, for WeChat alone.
  expect(log.filter((r) => r.operation === 'user.unBindSocial').map((r) => r.params.type)).toEqual([
    'WeChat',
  ])
})

test('a WeChat return link that this app did not ask for binds nothing to the signed-in customer', async ({
  page,
}) => {
  await devshop.signIn(page, ANNA)
  // a fresh code for a new identity, as a crafted link would carry it
  const providerPage = await (await page.request.get('/devshop/social/wechat')).text()
  // The links are taken from the page's source text, not from the DOM, so an & in an address still
  // reads &amp; and is turned back on the next line. The last matching link is used.
  const links = [...providerPage.matchAll(/href="([^"]*authCode[^"]*)"/g)].map((m) => m[1])
  const link = links.at(-1)!.replaceAll('&amp;', '&')
  expect(link).toMatch(/code=[^&]+&type=WeChat$/)
  // Opened directly, with no tap on 绑定 before it: the app has no binding of its own under way that
  // this return could belong to.
  await page.goto(link)

  await expect(page.locator('.m-toast__text')).toHaveText('登录已过期，请重新登录')
  // the sign-in again, which leaves a signed-in customer in the user centre
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
  await screen(page, '/pages/user/index').getByText('社交绑定').click()
  await expect(screen(page, SOCIAL).getByTestId('social-WeChat')).toContainText('未绑定')
  const log = await devshop.log(page.request)
  // The row could read unbound for other reasons; the empty log shows that the code was not passed
  // on to be bound. The next line shows that the customer's own session survived the link.
  expect(log.filter((r) => r.operation === 'auth.socialBind')).toHaveLength(0)
  expect((await lifeData(page))?.user).toBe(ANNA)
})

test.describe('in German', () => {
  // the phone's language: the container's own texts are German too
  test.use({ locale: 'de-DE' })

  test('bindings in German: the shop’s texts, and a native provider this build lacks says so', async ({
    page,
  }) => {
    // Runs before the app's own scripts on each load, so the first screen is already German. The
    // value is stored as JSON, with its quotes: "de".
    await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
    await devshop.signIn(page, 1, { lang: 'de' })
    await openApp(page, SOCIAL)
    const social = screen(page, SOCIAL)
    // customer 1 has WeChat bound
    await expect(social.getByTestId('social-WeChat')).toContainText('Verbunden')
    await social.getByTestId('social-Google').getByRole('button', { name: 'Verbinden' }).click()
    await expect(page.getByText('In dieser Version nicht verfügbar')).toBeVisible()
    const log = await devshop.log(page.request)
    // The message alone could also follow a failed request; the log shows that no bind was sent.
    expect(log.filter((r) => r.operation === 'auth.socialBind')).toHaveLength(0)
  })
})

test('deletion: rules and consent, the e-mailed code, the dialog; the account then cannot sign in', async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, '/pages/user/setting')
  // the shop offers an update first
  await page.getByRole('button', { name: '暂不升级' }).click()
  await screen(page, '/pages/user/setting').getByText('注销账号').first().click()
  const destroy = screen(page, '/pages/user/destroy')
  await expect(destroy.getByText('未完成的订单将被取消')).toBeVisible()
  const next = destroy.getByRole('button', { name: '下一步' })
  // Consent is the gate: the button stays disabled until the sentence below is tapped.
  await expect(next).toBeDisabled()
  await destroy.getByText('我已阅读并同意以上注销须知').click()
  await next.click()

  // The address comes from the account and can't be edited, so the code goes to the owner's own
  // mailbox.
  await expect(destroy.locator('input[disabled]')).toHaveValue('li.wei@example.com')
  const submit = destroy.getByRole('button', { name: '确认注销' })
  await expect(submit).toBeDisabled()
  await destroy.getByRole('button', { name: '发送验证码' }).click()
  await solvePuzzle(page)
  // The countdown appears once the puzzle is solved; the digits are matched loosely because they
  // change every second.
  await expect(destroy.getByRole('button', { name: /\d+秒重新获取/ })).toBeVisible()
  await destroy.getByPlaceholder('请输入邮箱验证码').fill('123456')

  // a cancelled dialog sends nothing
  await submit.click()
  await page.getByRole('button', { name: '取消' }).click()
  // The dialog is opened a second time with the same code still in its field, so cancelling must
  // leave the form usable.
  await submit.click()
  await expect(page.getByText('注销后账号li.wei@example.com的订单')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  // A user of 0 means that nobody is signed in: the deletion also ended the session on this
  // device.
  expect((await lifeData(page))?.user).toBe(0)
  const log = await devshop.log(page.request)
  // The submit button was clicked twice but one request is expected, which proves that the
  // cancelled dialog sent nothing.
  expect(
    log.filter((r) => r.operation === 'no_type.logoffClean').map((r) => r.params.code),
  ).toEqual(['123456'])
  await page.getByPlaceholder('请输入邮箱或手机号').fill('li.wei@example.com')
  await page.getByPlaceholder('请输入密码').fill('Jasmin2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('账号或密码错误')
})

test('mobile number: the current one proven, a new one in Austria bound; it then signs in elsewhere', async ({
  page,
  browser,
}) => {
  await devshop.signIn(page, ANNA)
  // no built screen links here yet: the journey opens it by its address (going back after
  // step 2 is the component test's)
  await openApp(page, '/pages/user/change_mobile')
  const mobile = screen(page, '/pages/user/change_mobile')
  await expect(mobile.getByTestId('current-mobile')).toHaveText('+49 17612345678')
  // One locator serves both steps: the link first sends a code to the current number, later to the
  // new one.
  const link = mobile.locator('.change-mobile__code-link')
  await link.click()
  await solvePuzzle(page)
  await expect(link).toHaveText(/\d+秒重新获取/)
  await mobile.getByPlaceholder('请输入验证码').fill('123456')
  await mobile.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('验证成功，请输入新手机号码')

  // step 2: empty, and a code can be asked at once
  const phone = mobile.getByPlaceholder('请输入手机号码')
  await expect(phone).toHaveValue('')
  // The countdown from step 1 must not carry over, or the new number would have to wait for its
  // code.
  await expect(link).toHaveText('获取验证码')
  await mobile.getByTestId('mobile-prefix').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('奥地利 +43').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(mobile.getByTestId('mobile-prefix')).toHaveText('+43')
  await phone.fill('66412345')
  await link.click()
  await solvePuzzle(page)
  await mobile.getByPlaceholder('请输入验证码').fill('123456')
  await mobile.getByRole('button', { name: '提交' }).click()
  // the step's message may share the overlay with the one before: the shop's answer is what counts
  const bound = async () =>
    (await devshop.log(page.request)).filter(
      (r) => r.operation === 'no_type.InitStep3' && r.params.action === 'submitBindMobile',
    ).length
  // Polled, because the request may still be under way when the click returns. Exactly 1 also
  // rules out a double submission.
  await expect.poll(bound).toBe(1)

  const log = await devshop.log(page.request)
  const sms = log.filter((r) => r.operation === 'auth.woxsmsAjaxProcess').map((r) => r.params)
  // toMatchObject fixes the number and order of the requests but lets extra fields pass. That is
  // why the absence of ignore_exists from the second one needs its own check below: just the code
  // for the current number may skip the test for a number already in use.
  expect(sms).toMatchObject([
    { action: 'change_phone', ignore_exists: '1', mobile: '17612345678', id_country: '1' },
    { action: 'getsms', mobile: '66412345', id_country: '2' },
  ])
  expect(sms[1]).not.toHaveProperty('ignore_exists')

  // A new context shares no cookies or storage with the first, so this sign-in rests on the new
  // number alone.
  const fresh = await (await browser.newContext()).newPage()
  await openApp(fresh, '/pages/auth/login')
  // Typed with a leading 0, while 66412345 was bound: with the prefix +43 both must lead to the
  // same account.
  await fresh.getByPlaceholder('请输入邮箱或手机号').fill('066412345')
  await fresh.getByTestId('country-prefix').click()
  await fresh.locator('.van-picker').getByText('奥地利 +43').click()
  await fresh.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await fresh.getByPlaceholder('请输入密码').fill('Tofu2024!')
  await fresh.getByRole('button', { name: '登录', exact: true }).click()
  await expect(fresh).toHaveURL(/#\/pages\/user\/index/)
  // The same id as at the start: the number was added to this account and did not open another.
  expect((await lifeData(fresh))?.user).toBe(ANNA)
})

test.describe('mobile number in German', () => {
  test.use({ locale: 'de-DE' })

  test('an account without a number starts with the new one and the shop’s German texts', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
    await devshop.signIn(page, 1, { lang: 'de' })
    await openApp(page, '/pages/user/change_mobile')
    const mobile = screen(page, '/pages/user/change_mobile')
    await expect(mobile.getByText('Handynummer hinzufügen')).toBeVisible()
    // With no number to prove, the screen skips step 1, so the current number must be absent and
    // not just empty.
    await expect(mobile.getByTestId('current-mobile')).toHaveCount(0)
    // Nothing has been filled in, and the first complaint is about the code.
    await mobile.getByRole('button', { name: 'Absenden' }).click()
    await expect(page.locator('.m-toast__text')).toHaveText('Bitte den Code eingeben')
  })
})
