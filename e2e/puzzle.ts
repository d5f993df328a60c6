import { expect, type Locator, type Page } from '@playwright/test'

// The slide puzzle as a journey solves it: devshop tells the page's session where the gap is.

/** devshop draws its puzzles, and measures the answers, in a picture this wide. */
const GRID_WIDTH = 310
/** The handle is 40 px wide; the slider holds it by its middle. */
const HALF_HANDLE = 20

export interface OpenPuzzle {
  token: string
  x: number
}

/** The puzzle devshop handed to this page's session: the page and `page.request` share cookies. */
export async function openPuzzle(page: Page): Promise<OpenPuzzle> {
  const response = await page.request.get('/__devshop/puzzle')
  expect(response.status(), await response.text()).toBe(200)
  return response.json()
}

/**
 * Drags the handle with the mouse until its left offset, measured in the 310-px grid, is `gridX`,
 * and lets go. The slider puts the handle's middle under the pointer, counted from the bar's left
 * edge rounded up, and scales the offset by 310 / the shown picture width.
 */
export async function dragTo(page: Page, handle: Locator, bar: Locator, gridX: number) {
  await handle.hover() // waits for the pop-up to stand still
  const barBox = (await bar.boundingBox())!
  const handleBox = (await handle.boundingBox())!
  const offset = Math.round((gridX * barBox.width) / GRID_WIDTH)
  const targetX = Math.ceil(barBox.x) + HALF_HANDLE + offset
  const y = handleBox.y + handleBox.height / 2
  await page.mouse.move(handleBox.x + handleBox.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(targetX, y, { steps: 10 })
  await expect(handle).toHaveCSS('left', `${offset}px`)
  await page.mouse.up()
}

/** Solves the puzzle of the open pop-up and waits for the pop-up to close. */
export async function solvePuzzle(page: Page): Promise<void> {
  const pop = page.getByTestId('verify-pop')
  await expect(pop).toBeVisible()
  await expect(pop.locator('.verify-slider__picture img')).toHaveAttribute('src', /^data:image/)
  const puzzle = await openPuzzle(page)
  await dragTo(
    page,
    pop.locator('.verify-slider__handle'),
    pop.locator('.verify-slider__bar'),
    puzzle.x,
  )
  await expect(pop).toBeHidden()
}
