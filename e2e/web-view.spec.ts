import { expect, test, type Route } from '@playwright/test'
import { devshop, openApp } from './devshop'

const PAYMENT = '/pages/payment/payment'
const LIBRARY = '**/h5/static/payment/adyen.js'
const STUB = new URL('./stubs/adyen-checkout.js', import.meta.url)
// the container's bounded wait for a framed page's `ready`
const READY_WAIT = 15_000

const TEXTS = {
  zh: { option: '银行卡支付', failed: '表单未能加载，请检查网络后重试', retry: '重试' },
  de: {
    option: 'Kreditkarte',
    failed:
      'Das Formular konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
    retry: 'Erneut versuchen',
  },
}

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

for (const lang of ['zh', 'de'] as const) {
  test.describe(() => {
    test.use({ locale: lang === 'de' ? 'de-DE' : 'zh-CN' })

    test(`${lang}: a card page whose provider library never arrives says so, offers to try again and keeps the way back`, async ({
      page,
    }, testInfo) => {
      // no network to the provider: its library never answers, so the card page never says ready
      const hanging: Route[] = []
      let reachable = false
      await page.route(LIBRARY, (route) =>
        reachable
          ? route.fulfill({ path: STUB.pathname, contentType: 'text/javascript' })
          : void hanging.push(route),
      )
      await page.clock.install()
      await devshop.signIn(page, 1, { lang })
      await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }], lang)
      // the card option of the payment choice, as the user comes
      await openApp(page, PAYMENT)
      const payment = page.locator(`.kv-page[data-page="${PAYMENT}"]`)
      await payment
        .locator('.payment-option', { hasText: TEXTS[lang].option })
        .locator('.van-radio')
        .click()
      await payment.locator('.payment__pay').click()
      const cardPage = page.locator('.kv-page[data-page="/pages/payment/adyen"]')
      await expect(cardPage.locator('iframe.kv-web-view')).toBeAttached()
      await expect.poll(() => hanging.length).toBe(1)

      const notice = cardPage.locator('.kv-web-view-failed')
      await page.clock.fastForward(READY_WAIT - 1000)
      await expect(notice).toHaveCount(0)
      await page.clock.fastForward(1000)
      await expect(notice).toBeVisible()
      await expect(notice).toContainText(TEXTS[lang].failed)
      await testInfo.attach(`card form could not load (${lang})`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      })
      // the header with its back button stays above the notice
      const back = cardPage.locator('.u-navbar__back')
      await expect(back).toBeVisible()
      expect(
        await back.evaluate((el) => {
          const r = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
        }),
      ).toBe(true)

      // the network is back: trying again loads the card form
      reachable = true
      await notice.getByRole('button', { name: TEXTS[lang].retry }).click()
      await expect(notice).toHaveCount(0)
      await expect(
        page.frameLocator('iframe.kv-web-view').locator('.stub-checkout__holder'),
      ).toBeVisible()
      // however long the form then stays open, nothing more is said
      await page.clock.fastForward(READY_WAIT * 2)
      await expect(notice).toHaveCount(0)

      await back.click()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + PAYMENT)
    })
  })
}
