import { expect, test, type Page } from '@playwright/test'
import { awayAndBack, devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const SOCIAL = '/pages/user/social'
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

  const [browser] = await Promise.all([
    context.waitForEvent('page'),
    wechat.getByRole('button', { name: '绑定' }).click(),
  ])
  await browser.getByRole('link', { name: '以新的 WeChat 用户继续' }).click()
  await expect(browser.locator('.m-toast__text')).toHaveText('绑定成功')
  await browser.close()

  await awayAndBack(page)
  await expect(wechat).toContainText('已绑定')
  await wechat.getByRole('button', { name: '解除绑定' }).click()
  await expect(page.locator('.m-toast__text')).toHaveText('已解除绑定')
  await expect(wechat).toContainText('未绑定')

  const log = await devshop.log(page.request)
  expect(log.filter((r) => r.operation === 'user.unBindSocial').map((r) => r.params.type)).toEqual([
    'WeChat',
  ])
})

test.describe('in German', () => {
  // the phone's language: the container's own texts are German too
  test.use({ locale: 'de-DE' })

  test('bindings in German: the shop’s texts, and a native provider this build lacks says so', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
    await devshop.signIn(page, 1, { lang: 'de' })
    await openApp(page, SOCIAL)
    const social = screen(page, SOCIAL)
    // customer 1 has WeChat bound
    await expect(social.getByTestId('social-WeChat')).toContainText('Verbunden')
    await social.getByTestId('social-Google').getByRole('button', { name: 'Verbinden' }).click()
    await expect(page.getByText('In dieser Version nicht verfügbar')).toBeVisible()
    const log = await devshop.log(page.request)
    expect(log.filter((r) => r.operation === 'auth.socialBind')).toHaveLength(0)
  })
})
