/*
 * Follows a reader through the blog: the paged and sorted list, an article with a recommended
 * product, one signed by the shop itself and one the shop refuses. `sent` reduces the shop's log
 * to the parameters of one operation, and the tests hold these against what the page shows. The
 * log grows during a test, so an entry's position follows the order of the steps.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
})

/**
 * Takes the last match, in case the same route stands in the document more than once.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`).last()
const blogList = (page: Page) => screen(page, '/pages/blog/blog')
const article = (page: Page) => screen(page, '/pages/blog/detail')
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

test('blog list: page 2 in its own area, a sort, an article and its product', async ({
  page,
  request,
}) => {
  // a short phone: the first page fills the area, so the second one waits for the scroll
  await page.setViewportSize({ width: 390, height: 440 })
  await openApp(page, '/pages/blog/blog')
  const list = blogList(page)
  await expect(list.locator('.blog__post')).toHaveCount(4)
  // Only the first page may have been asked for before the scroll; parameters arrive as strings.
  expect((await sent(request, 'blog.list')).map((p) => p.p)).toEqual(['1'])
  await expect(list.locator('.blog__post').first().locator('.blog__badge')).toHaveText('置顶')
  await expect(list.locator('.blog__post').first().locator('.blog__desc')).toHaveText(
    '从锅底到蘸料，一次讲清。',
  )

  // The list scrolls inside its own area, so scrolling the window would not ask for page 2.
  await list.locator('.blog__scroll').evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
  await expect(list.locator('.blog__post')).toHaveCount(8)
  expect((await sent(request, 'blog.list')).map((p) => p.p)).toEqual(['1', '2'])

  await list.locator('.van-dropdown-menu__item').first().click()
  await list.locator('.van-dropdown-item__option', { hasText: '最多阅读' }).click()
  await expect(list.locator('.van-dropdown-menu__title').first()).toHaveText('最多阅读')
  await expect(list.locator('.blog__post').first().locator('.blog__title')).toHaveText(
    '春节年夜饭清单',
  )
  // the pinned post keeps its badge in third place
  await expect(list.locator('.blog__post').nth(2).locator('.blog__badge')).toBeVisible()
  // Index 2 is the third request, after pages 1 and 2 of the first order. Sorting starts again at
  // page 1.
  expect((await sent(request, 'blog.list'))[2]).toMatchObject({ p: '1', orderBy: 'hits' })
  // Four and not twelve: the sorted page replaces the eight posts instead of joining them.
  await expect(list.locator('.blog__post')).toHaveCount(4)

  // In the order by reads, the third post is the pinned one, whose article is expected below.
  await list.locator('.blog__post').nth(2).click()
  const post = article(page)
  await expect(post.locator('.blog-detail__title')).toHaveText('火锅入门指南')
  await expect(post.locator('.blog-detail__content h3')).toHaveText('锅底')
  await expect(post.locator('.blog-detail__author')).toHaveText('Lin Mei')
  const card = post.locator('.m-recommend .m-product').first()
  await card.scrollIntoViewIfNeeded()
  // Read before the click, which leaves the article; the product page must then show the same
  // name.
  const name = (await card.locator('.m-product__title').textContent())!.trim()
  await card.locator('.m-product__title').click()
  await expect(screen(page, '/pages/product/product').locator('.product-name')).toHaveText(name)
})

test('an article of the shop itself names the shop, in German', async ({ page }) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/blog/detail?id=13')
  const post = article(page)
  await expect(post.locator('.blog-detail__title')).toHaveText('Perfekter Reis aus dem Kocher')
  await expect(post.locator('.blog-detail__author')).toHaveText('Kestrova')
  await expect(post.locator('.m-recommend')).toHaveCount(0)
})

test('an article the shop refuses shows its error and leaves for the home tab', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/blog/detail?id=999')
  // The message stands on the article page itself, so it has to be seen before the app leaves for
  // the home tab.
  await expect(article(page).locator('.m-toast')).toContainText('该文章不存在')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // the app's own dialog stayed silent
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  // A single entry in the list: the refused article was asked for once, without a retry.
  expect(await sent(request, 'blog.detial')).toEqual([expect.objectContaining({ id: '999' })])
})
