/*
 * Checks how the start-up reply reaches the app's shared state, how the stored copy serves a
 * reload, and where an unknown address ends. Each test starts from a reset devshop and compares
 * the state read by lifeData with the devshop's request log.
 */
import { expect, test } from '@playwright/test'
import { devshop, lifeData, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

test('start-up loads the texts and settings into the shared state, signed', async ({
  page,
  request,
}) => {
  // Filled by a listener that must be in place before openApp, since requests sent earlier would
  // not be reported to it.
  const sent: Record<string, string>[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).searchParams.get('action') === 'InitPageData') sent.push(req.headers())
  })
  await openApp(page)
  await expect
    .poll(async () => (await lifeData(page))?.appTips)
    .toMatchObject({ sale_out: '已售罄' })
  const state = await lifeData(page)
  expect(state).toMatchObject({ user: 0, shop: { name: 'Kestrova' } })
  expect((state!.nvbar as unknown[]).length).toBeGreaterThan(0)

  const [startup] = (await devshop.log(request)).filter((r) => r.operation === 'translation.update')
  expect(startup).toMatchObject({
    method: 'GET',
    params: { type: 'index', action: 'InitPageData', ajax: 'true' },
  })
  expect(startup.headers.TIMESTAMP).toMatch(/^\d{13}$/)
  expect(startup.headers['APP-KEY']).toMatch(/^[0-9a-f]{32}$/)
  expect(startup.headers['APP-Lang']).toBe('zh')
  expect(sent[0]).toMatchObject({
    accept: 'application/json',
    'content-type': 'application/x-www-form-urlencoded',
  })
})

test('a reload shows the stored texts before the start-up reply arrives', async ({
  page,
  request,
}) => {
  await openApp(page)
  await expect
    .poll(async () => (await lifeData(page))?.appTips)
    .toMatchObject({ sale_out: '已售罄' })
  // The delayed reply carries a different text, so 已售罄 right after the reload can only come from
  // storage.
  await devshop.script(request, 'translation.update', {
    delay: 3000,
    body: { hasError: false, tips: { sale_out: 'later' }, shop: {}, mobile_meta: [] },
  })
  await page.reload()
  expect((await lifeData(page))?.appTips).toMatchObject({ sale_out: '已售罄' })
  // toEqual allows no extra keys: the reply's tips replace the stored texts instead of merging
  // into them. The 8000 ms outlast the scripted 3000 ms delay.
  await expect
    .poll(async () => (await lifeData(page))?.appTips, { timeout: 8000 })
    .toEqual({ sale_out: 'later' })
})

test('an address that names no page reaches the page-not-found handling', async ({ page }) => {
  await openApp(page, '/pages/nope/nope?x=1')
  await expect(page.getByText('页面不存在')).toBeVisible()
})
