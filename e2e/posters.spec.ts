import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { expect, test, type Download, type Page } from '@playwright/test'
import { devshop } from './devshop'

// The share posters on their test page, in a phone's window: drawn, saved as a PNG download and
// read back, QR code included.

const PAGE = '/h5/test-pages/posters.html'
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

test.use({ viewport: { width: 375, height: 667 } })
test.beforeEach(({ request }) => devshop.reset(request))

async function open(page: Page, query = '') {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(PAGE + query)
  await page.addScriptTag({ path: JSQR })
  return errors
}

/** What a saved poster holds: its size and the text of its QR code. */
async function readPoster(page: Page, download: Download, probe = [150, 150]) {
  const bytes = await readFile((await download.path())!)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return page.evaluate(
    async ([base64, x, y]) => {
      const image = new Image()
      image.src = `data:image/png;base64,${base64}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const read = (window as unknown as { jsQR: (...a: unknown[]) => { data: string } | null })
        .jsQR
      // the card's corners are transparent: read the code over white, as a phone would show it
      for (let i = 3; i < pixels.data.length; i += 4)
        if (pixels.data[i] === 0) pixels.data.fill(255, i - 3, i + 1)
      const code = read(pixels.data, canvas.width, canvas.height)
      // a picture's place: white there means it was not drawn
      const probe = ctx.getImageData(x, y, 1, 1).data
      return {
        width: canvas.width,
        height: canvas.height,
        code: code?.data ?? null,
        picture: [...probe.slice(0, 3)].join(','),
      }
    },
    [bytes.toString('base64'), probe[0], probe[1]] as const,
  )
}

async function save(page: Page, kind: string, label: string) {
  const mask = page.locator(`.share-poster[data-poster="${kind}"]`)
  const button = mask.getByRole('button', { name: label })
  // Save acts once the poster on screen has been exported
  await expect(button).toHaveAttribute('aria-disabled', 'false')
  const [download] = await Promise.all([page.waitForEvent('download'), button.tap()])
  await expect(mask).toBeHidden()
  return download
}

const loading = (page: Page) => page.locator('.van-toast--loading:visible')

test('the post poster is drawn for a 375 × 667 phone and saved with a QR code of the post', async ({
  page,
  baseURL,
}) => {
  const errors = await open(page)
  await page.getByTestId('open-post').tap()
  const canvas = page.locator('.share-poster[data-poster="post"] canvas')
  await expect(canvas).toBeVisible()
  // 80 % of the width; the card keeps the whole QR block
  expect(await canvas.boundingBox()).toMatchObject({ width: 300, height: 492 })

  const poster = await readPoster(page, await save(page, 'post', '保存图片'))
  expect(poster).toMatchObject({ width: 300, height: 492 })
  expect(poster.code).toBe(`${baseURL}/h5/#/pages/community/post/detail?id_post=46`)
  expect(poster.picture).not.toBe('255,255,255')
  await expect(page.getByText('已保存')).toBeVisible()
  await expect(loading(page)).toBeHidden()

  // a post of words only: its picture's place stays white, the code is still there
  await page.getByTestId('open-post-words').tap()
  const words = await readPoster(page, await save(page, 'post', '保存图片'))
  expect(words.code).toBe(`${baseURL}/h5/#/pages/community/post/detail?id_post=33`)
  expect(words.picture).toBe('255,255,255')
  expect(errors).toEqual([])
})

test('in German the profile and the invitation posters are saved; the invitation draws pictures of another host', async ({
  page,
  baseURL,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  const otherHost = baseURL!.replace('localhost', '127.0.0.1')
  const errors = await open(page, `?pictures=${encodeURIComponent(otherHost)}`)

  await page.getByTestId('open-profile').tap()
  const profile = await readPoster(page, await save(page, 'profile', 'Bild speichern'))
  expect(profile).toMatchObject({ width: 300, height: 380 })
  expect(profile.code).toBe(`${baseURL}/h5/#/pages/community/post/my?id_customer=1`)
  await expect(page.getByText('Gespeichert')).toBeVisible()

  await page.getByTestId('open-invitation').tap()
  const invitation = await readPoster(
    page,
    await save(page, 'invitation', 'Im Album speichern'),
    [5, 330],
  )
  expect(invitation).toMatchObject({ width: 250, height: 340 })
  expect(invitation.code).toBe(`${baseURL}/h5/#/pages/auth/register?invite_friends=KV7Q2WEI`)
  // the background came from the other host with CORS, and the canvas could still be saved
  expect(invitation.picture).not.toBe('255,255,255')
  expect(errors).toEqual([])
})

test('the topic and each post of the list get their own poster', async ({ page, baseURL }) => {
  await open(page)
  await page.getByTestId('open-topic').tap()
  const topic = await readPoster(page, await save(page, 'topic', '保存图片'))
  expect(topic).toMatchObject({ width: 300, height: 450 })
  expect(topic.code).toBe(`${baseURL}/h5/#/pages/community/topic/detail?id_topic=1`)

  for (const id of [45, 46]) {
    await page.getByTestId(`open-post-list-${id}`).tap()
    const listed = await readPoster(page, await save(page, 'postList', '保存图片'))
    expect(listed.code).toBe(`${baseURL}/h5/#/pages/community/post/detail?id_post=${id}`)
  }
})

test('a failed picture request leaves the mask open without a loading indicator, and the next opening draws', async ({
  page,
  request,
}) => {
  await open(page)
  for (const reply of [{ status: 500 }, { body: { hasError: true, errors: ['帖子不存在'] } }]) {
    await devshop.script(request, 'no_type.postGetShareImg', reply)
    await page.getByTestId('open-post').tap()
    const mask = page.locator('.share-poster[data-poster="post"]')
    await expect(mask).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await expect(mask.getByRole('button', { name: '保存图片' })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    // the request layer tells of the failure in its own dialog
    const dialog = page.locator('.van-dialog')
    if (await dialog.isVisible()) await dialog.getByRole('button').first().tap()
    await mask.tap({ position: { x: 10, y: 10 } })
    await expect(mask).toBeHidden()
  }
  await page.getByTestId('open-post').tap()
  await save(page, 'post', '保存图片')
})

test('a tap beside the poster closes it while it loads, and the poster is still finished', async ({
  page,
  request,
}) => {
  await open(page)
  await devshop.script(request, 'no_type.topicGetShareImg', { delay: 1500 })
  await page.getByTestId('open-topic').tap()
  const mask = page.locator('.share-poster[data-poster="topic"]')
  await expect(loading(page)).toBeVisible()
  await mask.tap({ position: { x: 10, y: 10 } })
  await expect(mask).toBeHidden()
  await expect(loading(page)).toBeHidden({ timeout: 5000 })
  // opened again, the finished poster is drawn at once from what the first opening made
  await page.getByTestId('open-topic').tap()
  await save(page, 'topic', '保存图片')
  const asked = (await devshop.log(request)).filter(
    (r) => r.operation === 'no_type.topicGetShareImg',
  )
  expect(asked).toHaveLength(1)
})
