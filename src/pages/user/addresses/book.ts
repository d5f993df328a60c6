import { text } from '@/api/reply'

/** One address of the book as the shop formats it. */
export interface AddressEntry {
  id_address?: number | string
  alias?: string
  /** customer-typed text in the shop's markup: drawn sanitised */
  formatted?: string
  is_default?: string | number
  selected?: unknown
  token?: string
}

export const DETAIL_PAGE = '/pages/user/addresses/detail'

export function entriesOf(data: unknown): AddressEntry[] {
  return Array.isArray(data)
    ? data.filter((entry): entry is AddressEntry => !!entry && typeof entry === 'object')
    : []
}

/** The list's parameters: the cart's choice of `type` in choice mode, none otherwise. */
export function listParams(choice: boolean, type: string): Record<string, unknown> {
  return choice ? { is_cart: 1, address_type: type } : {}
}

/** The id the cart uses now (the entry marked `selected`), else the one chosen so far. */
export function chosenFrom(list: AddressEntry[], current: string): string {
  let chosen = current
  for (const entry of list) if (entry.selected) chosen = text(entry.id_address)
  return chosen
}

/** The position of the default address (the last one marked); where it was when none is. */
export function defaultIndexFrom(list: AddressEntry[], current: number): number {
  let found = current
  list.forEach((entry, index) => {
    if (text(entry.is_default) === '1') found = index
  })
  return found
}

/** What the cart stores for the confirmed choice: the delivery or else the invoice address. */
export function confirmParams(type: string, idAddress: string): Record<string, unknown> {
  const key = type === 'delivery' ? 'id_address_delivery' : 'id_address_invoice'
  return { [key]: idAddress, 'confirm-addresses': true }
}

/** The form's address for a new address, in choice mode told which of the cart's it is. */
export function newAddressRoute(choice: boolean, type: string): string {
  return choice
    ? `${DETAIL_PAGE}?back=order&is_cart=1&type=${encodeURIComponent(type)}`
    : DETAIL_PAGE
}

export function editRoute(entry: AddressEntry, choice: boolean, type: string): string {
  const base = `${DETAIL_PAGE}?id_address=${encodeURIComponent(text(entry.id_address))}`
  return choice ? `${base}&back=order&type=${encodeURIComponent(type)}` : base
}
