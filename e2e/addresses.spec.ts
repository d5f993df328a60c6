/*
 * Walks through the address book and its form: adding, making default, deleting, required fields,
 * the parcel-station variant and choosing an address for the cart. The locators build on one
 * another: `screen` finds a page, `book` and `form` fix it to one of the two, and `card` and `row`
 * find an address by its alias or a field by its name. `fill` and `pick` act on those fields. The
 * tests count cards and logged requests, so each starts from a reset shop, whose book holds the
 * two addresses 家 and 公司.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const BOOK = '/pages/user/addresses/addresses'
const FORM = '/pages/user/addresses/detail'
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const book = (page: Page) => screen(page, BOOK)
const form = (page: Page) => screen(page, FORM)
/**
 * The name is the end of the row's class, so the keys given to `fill` must be these field names
 * and not the visible labels.
 */
const row = (page: Page, name: string) => form(page).locator(`.address-form__row--${name}`)
/**
 * `hasText` matches a part of the alias: once 父母家 exists, '家' finds that card as well. A check
 * that needs a single element then has to be narrowed by something only one of them has.
 */
const card = (page: Page, alias: string) =>
  book(page).locator('.address-card', {
    has: page.locator('.address-card__alias', { hasText: alias }),
  })

async function fill(page: Page, values: Record<string, string>) {
  // `fill` replaces what a box holds, so a second call with other keys leaves the earlier fields
  // as they were.
  for (const [name, value] of Object.entries(values)) {
    await row(page, name).locator('input').fill(value)
  }
}

/** Picks a row of the open option list and confirms it. */
async function pick(page: Page, opener: Locator, option: string, confirm: string) {
  await opener.click()
  // Restricted to the visible popup, as a page can hold several pickers of which only one is open.
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // Exact, so that an option whose text contains the wanted one is not a second match.
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: confirm }).click()
  // Waits until the list has gone; while still closing, it could catch the next click.
  await expect(picker).toBeHidden()
}

test('a new German address shows in the book, becomes the default, and another is deleted', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, BOOK)
  await expect(book(page).locator('.address-card')).toHaveCount(2)
  // the default address has no delete link
  await expect(card(page, '家').locator('.address-card__delete')).toHaveCount(0)
  // The delete link tells the default card from the others throughout this test: one without the
  // link is the default.
  await expect(card(page, '公司').locator('.address-card__delete')).toBeVisible()

  await book(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(row(page, 'firstname')).toBeVisible()
  // the phone prefix of the form's country is preselected
  await expect(row(page, 'phone_mobile').locator('.address-form__prefix')).toHaveText('+49')
  await fill(page, {
    alias: '父母家',
    firstname: 'Mei',
    lastname: 'Zhang',
    address1: 'Leopoldstraße 8',
    postcode: '80802',
    city: 'München',
    phone_mobile: '15199990000',
  })
  // The label of the confirming button is passed in because it depends on the language of the
  // page.
  await pick(page, row(page, 'id_state').locator('input'), '巴伐利亚', '确定')
  await expect(row(page, 'id_state').locator('input')).toHaveValue('巴伐利亚')
  await form(page).getByRole('button', { name: '保存地址' }).click()
  await expect(page.locator('.m-toast')).toContainText('地址已保存')

  // back in the book, which loaded again
  await expect(book(page)).toBeVisible()
  // The count runs 2, 3 and, after the deletion below, 2 again.
  await expect(book(page).locator('.address-card')).toHaveCount(3)
  await expect(card(page, '父母家')).toContainText('Leopoldstraße 8')
  await expect(card(page, '父母家')).toContainText('+49 15199990000')

  await card(page, '父母家').locator('.address-card__default').click()
  await expect(page.locator('.m-toast')).toContainText('修改成功')
  // the delete link moved to the former default
  await expect(card(page, '父母家').locator('.address-card__delete')).toHaveCount(0)
  // '家' matches both 家 and 父母家 here, yet only one link is found, since the new default has none.
  await expect(card(page, '家').locator('.address-card__delete')).toBeVisible()

  await card(page, '公司').locator('.address-card__delete').click()
  // Waiting for the question first makes sure that the button clicked next belongs to the open
  // dialog.
  await page.getByText('确定要删除吗？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.m-toast')).toContainText('地址已删除')
  await expect(book(page).locator('.address-card')).toHaveCount(2)
  await expect(card(page, '公司')).toHaveCount(0)

  // the shop kept the new default
  await page.reload()
  // After the reload the app's memory is gone, so the missing link rests on what was stored.
  await expect(card(page, '父母家').locator('.address-card__delete')).toHaveCount(0)
})

test('German: a missing field shows under it and nothing is sent; the shop refuses a postcode with its own texts', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, FORM)
  // First name and postcode are left out on purpose; the two messages below must name just these
  // fields.
  await fill(page, { lastname: 'Schmidt', address1: 'Hauptstraße 1', city: 'Köln' })
  await form(page).getByRole('button', { name: 'Speichern' }).click()
  await expect(row(page, 'firstname').locator('.u-form-item__message')).toHaveText(
    'Bitte ausfüllen: Vorname',
  )
  await expect(row(page, 'postcode').locator('.u-form-item__message')).toHaveText(
    'Bitte ausfüllen: Postleitzahl',
  )
  // The form stops before the shop is asked, so the log holds no saving at all.
  expect((await devshop.log(page.request)).filter((r) => r.operation === 'address.update')).toEqual(
    [],
  )

  // A postcode of four digits satisfies the form, which only missed a value before. The refusal
  // then has to come from the shop.
  await fill(page, { firstname: 'Jana', postcode: '5067', phone_mobile: '1701234567' })
  // the form's own guard over its first load has been lifted by now for a person typing
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kv:showModal_is')), { timeout: 3000 })
    .toBeNull()
  // The message goes away through filling the field, before the form is submitted again.
  await expect(row(page, 'firstname').locator('.u-form-item__message')).toHaveCount(0)
  await form(page).getByRole('button', { name: 'Speichern' }).click()
  await expect(page.locator('.m-toast')).toContainText('Die Postleitzahl ist ungültig')
  // the request layer's dialog tells the shop's summary as well
  const dialog = page.getByRole('dialog').filter({ hasText: 'Die Adresse wurde nicht gespeichert' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()
  // still on the form, everything typed kept
  await expect(row(page, 'firstname').locator('input')).toHaveValue('Jana')
})

test('a parcel-station address is saved and opens again as one', async ({ page }) => {
  await devshop.signIn(page)
  await openApp(page, BOOK)
  await book(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(row(page, 'address1')).toBeVisible()
  // The type of address decides which rows exist: `station` and `post` come in place of `address1`
  // and `address2`, so it must be picked before the fields are filled.
  await pick(page, row(page, 'dhldp').locator('input'), 'Packstation', '确定')
  // the street lines give way to the station's numbers
  await expect(row(page, 'address1')).toHaveCount(0)
  await expect(row(page, 'address2')).toHaveCount(0)
  await fill(page, {
    alias: 'Packstation',
    firstname: 'Wei',
    lastname: 'Li',
    station: '123',
    post: '456',
    postcode: '10117',
    city: 'Berlin',
    phone_mobile: '15112345678',
  })
  await form(page).getByRole('button', { name: '保存地址' }).click()
  // The alias is Packstation too, so only the number behind it proves that the station was saved.
  await expect(card(page, 'Packstation')).toContainText('Packstation 123')
  await expect(card(page, 'Packstation')).toContainText('456')

  await card(page, 'Packstation').getByRole('button', { name: '编辑' }).click()
  // The form recognizes the saved address as a station again and splits it back into its two
  // numbers, 123 and 456.
  await expect(row(page, 'dhldp').locator('input')).toHaveValue('Packstation')
  await expect(row(page, 'station').locator('input')).toHaveValue('123')
  await expect(row(page, 'post').locator('input')).toHaveValue('456')
  await expect(row(page, 'address1')).toHaveCount(0)
  // back to a regular address: the street line returns holding what the shop stored
  await pick(page, row(page, 'dhldp').locator('input'), '普通地址', '确定')
  await expect(row(page, 'address1').locator('input')).toHaveValue('Packstation 123')
  await expect(row(page, 'station')).toHaveCount(0)
})

test('choice mode: another card confirmed for delivery is stored on the cart before going back', async ({
  page,
}) => {
  await devshop.signIn(page)
  // With this query a tap on a card chooses it, and `type` says which of the cart's two addresses
  // is being chosen.
  await openApp(page, `${BOOK}?back=order&type=delivery`)
  // the cart uses the default address so far
  await expect(card(page, '家').locator('.address-card__check')).toBeVisible()
  await expect(card(page, '公司').locator('.address-card__check')).toHaveCount(0)

  await card(page, '公司').locator('.address-card__main').click()
  await expect(card(page, '公司').locator('.address-card__check')).toBeVisible()
  // The check moves rather than being added: one card is marked at a time.
  await expect(card(page, '家').locator('.address-card__check')).toHaveCount(0)
  await book(page).getByRole('button', { name: '确定' }).click()
  // the book was the only page: back is the home tab
  await expect(screen(page, '/pages/index/index')).toBeVisible()
  await expect(book(page)).toHaveCount(0)

  const sent = (await devshop.log(page.request)).filter((r) => r.operation === 'cart.updateOptions')
  // Tapping the card and confirming together make one request.
  expect(sent).toHaveLength(1)
  expect(sent[0].params['confirm-addresses']).toBe('true')
  // The invoice address is left out of the request. That is why the visit with type=invoice below
  // still finds 家 marked.
  expect(sent[0].params.id_address_invoice).toBeUndefined()

  // the cart holds it: a new visit marks that card, while the invoice still has the default
  await openApp(page, `${BOOK}?back=order&type=delivery`)
  await expect(card(page, '公司').locator('.address-card__check')).toBeVisible()
  await expect(card(page, '家').locator('.address-card__check')).toHaveCount(0)
  await openApp(page, `${BOOK}?back=order&type=invoice`)
  await expect(card(page, '家').locator('.address-card__check')).toBeVisible()
  await expect(card(page, '公司').locator('.address-card__check')).toHaveCount(0)
})
