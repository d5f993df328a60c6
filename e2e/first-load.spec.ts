/*
 * Checks how pages recover when their first request fails. A reply is scripted to fail exactly
 * once, the page is opened, its failed state is checked, and then the page is shown again, by a
 * return from the background or by the browser's back, which has to lead on without a reload. The
 * order matters: sign-in and script come before the page opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { awayAndBack, devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

/**
 * Takes the last match, so the helpers still point at one element if several screens share a path.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`).last()

/** The header with the route's title and a way back, over an empty state, and nothing else. */
async function expectFailedPage(page: Page, path: string, title: string) {
  const failed = screen(page, path).locator('[data-load-failed]')
  await expect(failed.locator('.u-navbar__title')).toHaveText(title)
  await expect(failed.locator('.u-navbar__back')).toBeVisible()
  // Neither a spinner nor the page's own empty-list element may stand in for the failed state.
  await expect(screen(page, path).locator('.m-loading')).toHaveCount(0)
  await expect(screen(page, path).locator('.u-empty')).toHaveCount(0)
}

// `operation` is the request that fills the page, and `drawn` matches an item that appears only
// once its reply has been drawn.
for (const { path, operation, title, drawn } of [
  {
    path: '/pages/user/order',
    operation: 'user.orders',
    title: '我的订单',
    drawn: '.order-list__card',
  },
  {
    path: '/pages/community/post/draft',
    operation: 'no_type.draftRenderList',
    title: '草稿箱',
    drawn: '[data-draft]',
  },
  {
    path: '/pages/user/slips',
    operation: 'user.slipList',
    title: '退货管理',
    drawn: '.slips__card',
  },
]) {
  test(`${path}: a refused first load shows the header over an empty state; the next show draws it`, async ({
    page,
  }) => {
    await devshop.signIn(page)
    // One failure only: the request sent at the next show gets the usual reply.
    await devshop.script(page.request, operation, {
      body: { hasError: true, errors: ['devshop: failed on purpose'] },
      times: 1,
    })
    await openApp(page, path)
    // the request layer reports the refusal in its dialog
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('devshop: failed on purpose')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expectFailedPage(page, path, title)

    await awayAndBack(page)
    await expect(screen(page, path).locator(drawn).first()).toBeVisible()
    await expect(screen(page, path).locator('[data-load-failed]')).toHaveCount(0)
  })
}

test('the browser return without a reply starts the sign-in again on its next show', async ({
  page,
}) => {
  // The single failure is spent on the first attempt, which opens the network page; going back
  // then shows the return page again.
  await devshop.script(page.request, 'auth.socialBind', { status: 500, times: 1 })
  // the sign-in screen noted the WeChat sign-in it started in the browser
  await page.addInitScript(() =>
    localStorage.setItem('kv:pendingSocial', JSON.stringify({ type: 'WeChat', at: Date.now() })),
  )
  await openApp(page, '/pages/auth/authCode?code=c-1&type=WeChat')
  await expect(page).toHaveURL(/pages\/other\/network/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
})
