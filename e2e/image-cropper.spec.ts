/*
 * Runs the image cropper on a bare test page, once through to a square result and once cancelled,
 * and checks that the page raised no error on the way.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'

const PAGE = '/h5/test-pages/widgets.html'
const PICTURE = fileURLToPath(new URL('../devshop/img/home/banner.png', import.meta.url))

async function pickInto(page: Page) {
  const section = page.getByTestId('image-cropper-host')
  // The wait starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await section.getByRole('button', { name: 'crop' }).click()
  await (await chooser).setFiles(PICTURE)
  const cropper = page.getByTestId('image-cropper')
  await expect(cropper.getByTestId('cropper-box')).toBeVisible()
  return { section, cropper }
}

test('a picture is turned, moved and cropped square; giving up keeps it as it was', async ({
  page,
}) => {
  const errors: string[] = []
  // Registered before the page loads, so that errors during its start count too.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(PAGE)
  const { section, cropper } = await pickInto(page)

  // the first ratio is chosen at first: a wide box
  const box = cropper.getByTestId('cropper-box')
  const wide = (await box.boundingBox())!
  // One decimal allows a difference below 0.05, enough for sizes rounded to pixels.
  expect(wide.width / wide.height).toBeCloseTo(16 / 9, 1)
  await cropper.getByTestId('cropper-ratio-2').click()
  // Waits until the choice is drawn, since the measurement below is taken once and not retried.
  await expect(cropper.getByTestId('cropper-ratio-2')).toHaveCSS('color', 'rgb(242, 89, 80)')
  const square = (await box.boundingBox())!
  expect(square.width).toBeCloseTo(square.height, 0)

  await cropper.getByTestId('cropper-rotate-right').click()
  await cropper.getByTestId('cropper-large').click()
  const picture = (await cropper.getByTestId('cropper-picture').boundingBox())!
  await page.mouse.move(picture.x + 20, picture.y + 20)
  await page.mouse.down()
  await page.mouse.move(picture.x + 60, picture.y + 40, { steps: 4 })
  await page.mouse.up()
  await cropper.getByRole('button', { name: '确认' }).click()

  await expect(cropper).toBeHidden()
  // The result begins with its size, such as 300x300. Without a match the destructuring throws and
  // the test fails.
  const [, width, height] = /^(\d+)x(\d+)/.exec(
    (await section.getByTestId('crop-result').textContent())!,
  )!
  expect(Number(width)).toBeGreaterThan(0)
  // Compares the digits as text, so the sides must agree to the pixel.
  expect(width).toBe(height)

  await pickInto(page)
  await page.getByTestId('image-cropper').getByRole('button', { name: '取消' }).click()
  await expect(section.getByTestId('crop-result')).toHaveText('kept / 1')
  expect(errors).toEqual([])
})
