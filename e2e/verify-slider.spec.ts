/*
 * Solves and fails the slide puzzle on the widgets test page by dragging its handle with the
 * mouse. openPop resets the devshop, opens the pop-up and hands back its parts, openPuzzle gives
 * the puzzle's token and gap position, and codeReply catches the answer to the drop. Both tests
 * finally check the logged requests and that the page threw no error.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop } from './devshop'
import { dragTo, openPuzzle } from './puzzle'

const PAGE = '/h5/test-pages/widgets.html'
const EMAIL = 'li@example.com'

async function openPop(page: Page) {
  // Collected from before the page loads, so errors during start-up count too; callers compare the
  // list with an empty one at their end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await devshop.reset(page.request)
  await page.goto(PAGE)
  const section = page.getByTestId('verify-slider')
  await section.getByRole('button', { name: 'verify' }).click()
  const pop = page.getByTestId('verify-pop')
  await expect(pop).toBeVisible()
  const picture = pop.locator('.verify-slider__picture img')
  // The final dot asks for at least one character of picture data, so the helper does not return
  // while src holds a bare prefix.
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,./)
  await expect(pop.locator('.verify-slider__piece img')).toHaveAttribute('src', /^data:image\/png/)
  return {
    errors,
    section,
    pop,
    picture,
    handle: pop.locator('.verify-slider__handle'),
    bar: pop.locator('.verify-slider__bar'),
    tips: pop.locator('.verify-slider__tips'),
  }
}

/**
 * The action may travel in the address or in the form body, so both are joined and searched
 * together. A request without a body gives null, which becomes an empty string instead of the text
 * "null".
 */
const isCodeRequest = (url: string, body: string | null) =>
  /action=sendEmailCode/.test(`${url}&${body ?? ''}`)

/**
 * Call this before the drag and await it afterwards: a reply that arrives before the wait begins
 * is missed.
 */
function codeReply(page: Page) {
  return page
    .waitForResponse((response) => isCodeRequest(response.url(), response.request().postData()))
    .then((response) => response.json())
}

test('the slide puzzle is solved by dragging the piece into the gap, and the code is sent', async ({
  page,
}) => {
  const { errors, section, pop, handle, bar, tips } = await openPop(page)
  const puzzle = await openPuzzle(page)

  const reply = codeReply(page)
  await dragTo(page, handle, bar, puzzle.x)
  expect(await reply).toMatchObject({ hasError: false, message: `验证码已发送: ${EMAIL}` })
  await expect(tips).toHaveText(`验证码已发送: ${EMAIL}`)
  await expect(tips).toHaveClass(/verify-slider__tips--pass/)

  // success comes 1000 ms after the reply and closes the pop-up
  await expect(pop).toBeHidden()
  await expect(section.getByText('passed: 1')).toBeVisible()

  const sent = (await devshop.log(page.request)).filter((r) => r.operation?.startsWith('no_type.'))
  expect(sent.map((r) => r.operation)).toEqual([
    'no_type.ajaxProcessGetVerify',
    'no_type.sendEmailCode',
  ])
  // The second entry is the code request; the exact list above has just established that order.
  const { params } = sent[1]
  expect(params).toMatchObject({ token: puzzle.token, email: EMAIL })
  expect(params.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
  // the point goes encrypted under the puzzle key
  expect(params.pointJson).not.toContain('"x"')
  // the answered puzzle is used up
  expect((await page.request.get('/__devshop/puzzle')).status()).toBe(404)
  expect(errors).toEqual([])
})

test('a piece dropped far from the gap is refused in the result line, and a new puzzle follows', async ({
  page,
}) => {
  const { errors, section, pop, picture, handle, bar, tips } = await openPop(page)
  const first = await openPuzzle(page)
  const firstPicture = await picture.getAttribute('src')

  const refused = codeReply(page)
  // Picks the end further from the gap: with x at 160 the drop is at 20, 140 away; with x at 159
  // it is at 260, 101 away. The drop thus misses by more than 100 wherever a whole-numbered gap
  // lies.
  await dragTo(page, handle, bar, first.x >= 160 ? 20 : 260)
  expect(await refused).toMatchObject({ hasError: true, errors: ['验证失败，请重试'] })
  // The result line shows the shop's error with a full stop added, so this text differs from the
  // reply's by one character.
  await expect(tips).toHaveText('验证失败，请重试。')
  await expect(tips).not.toHaveClass(/verify-slider__tips--pass/)
  // the request layer's own dialog is held back for the puzzle
  await expect(page.locator('.van-dialog')).toBeHidden()

  // 1000 ms after the refusal: a new puzzle, the handle back at the start, the pop-up still open
  await expect
    .poll(async () => {
      // ok() is tested first: between the used puzzle and the next one the devshop answers 404,
      // and the poll should just try again.
      const response = await page.request.get('/__devshop/puzzle')
      return response.ok() && (await response.json()).token !== first.token
    }, 'devshop handed out a new puzzle')
    .toBe(true)
  await expect.poll(() => picture.getAttribute('src')).not.toBe(firstPicture)
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,./)
  await expect(handle).toHaveCSS('left', '0px')
  await expect(bar).toContainText('向右滑动完成验证')
  await expect(tips).toHaveText('')
  await expect(pop).toBeVisible()

  // the new puzzle can be solved
  const second = await openPuzzle(page)
  const accepted = codeReply(page)
  await dragTo(page, handle, bar, second.x)
  expect(await accepted).toMatchObject({ hasError: false })
  await expect(pop).toBeHidden()
  await expect(section.getByText('passed: 1')).toBeVisible()

  const operations = (await devshop.log(page.request))
    .map((r) => r.operation)
    .filter((name) => name?.startsWith('no_type.'))
  // Strict alternation: the refusal fetches exactly one new puzzle, and each drop sends one code
  // request.
  expect(operations).toEqual([
    'no_type.ajaxProcessGetVerify',
    'no_type.sendEmailCode',
    'no_type.ajaxProcessGetVerify',
    'no_type.sendEmailCode',
  ])
  expect(errors).toEqual([])
})
