const PER_PAGE = 4
const ROW_RPX = 580
const DOTS_RPX = 60

/** Pages of four cards in list order; a shorter last page gets the show-more tile. */
export function buildPages<T>(products: readonly T[]): { swiper: T[][]; show_more: boolean } {
  const swiper: T[][] = []
  for (let start = 0; start < products.length; start += PER_PAGE) {
    swiper.push(products.slice(start, start + PER_PAGE))
  }
  return { swiper, show_more: products.length > PER_PAGE && products.length % PER_PAGE !== 0 }
}

/** The pager: two rows once there is more than one page, room for the dots below. */
export function pagerHeight(count: number): number {
  const rows = count > PER_PAGE ? 2 : Math.ceil(count / 2)
  return ROW_RPX * rows + DOTS_RPX
}

/** A page: two cards to a row. */
export function pageHeight(cards: number): number {
  return ROW_RPX * Math.ceil(cards / 2)
}
