import { text } from '@/api/reply'
import type { ProductListItem } from '@/composables/productTypes'
import type {
  BlockLinkEntry,
  PageWidget,
  RowAtts,
  SpecialTile,
  TabEntry,
  WidgetAtts,
} from './types'

export type WidgetKind =
  | 'slider'
  | 'notice'
  | 'category'
  | 'image'
  | 'products'
  | 'imageList'
  | 'tabs'
  | 'community'
  | 'blog'
  | 'links'
  | 'popup'

/** The entries of a list field; anything that is not a list holds none. */
export function listOf<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

const classOf = (atts: WidgetAtts | null | undefined) => text(atts?.class)

/**
 * What a widget draws: the first case that matches, none for the rest (the top-bar buttons, the
 * message button and the language selector among them).
 */
export function widgetKind(
  type: string | undefined,
  params: WidgetAtts | null | undefined,
  widget: PageWidget | null | undefined,
): WidgetKind | null {
  const module = params?.name_module
  if (type === 'ApFullSlider') return 'slider'
  if (module === 'zelrollposter') return 'notice'
  if (type === 'ApCategoryImage') return 'category'
  if (type === 'ApImage') return 'image'
  if (type === 'ApNavProductList' && listOf(widget?.products).length) return 'products'
  if (
    type === 'ApImageList' &&
    params?.img_modal === 'many_diagrams' &&
    listOf(params?.slides).length
  ) {
    return 'imageList'
  }
  if (type === 'ApTabs' && listOf(params?.tabs).length) return 'tabs'
  if (module === 'zelcommunity' && listOf(widget?.module_data?.list).length) return 'community'
  if (type === 'ApBlog' && listOf(widget?.blogs).length) return 'blog'
  if (type === 'ApBlockLink') return 'links'
  if (module === 'zelpopup' && widget?.module_data?.mobile_img) return 'popup'
  return null
}

export type ProductLayout = 'strip' | 'ranking' | 'swiper'

/** The three layouts of a product list; other combinations draw nothing. */
export function productLayout(
  scolumn: unknown,
  params: WidgetAtts | null | undefined,
): ProductLayout | null {
  const columns = Number(scolumn)
  const cls = classOf(params)
  if (columns === 2) return cls.includes('horizontal') ? 'ranking' : 'strip'
  if (columns === 1 && cls.includes('swiper')) return 'swiper'
  return null
}

export type ImageListForm = 'icons' | 'scroll' | 'grid'

export function imageListForm(params: WidgetAtts | null | undefined): ImageListForm {
  const cls = classOf(params)
  if (cls === 'category_imgs ApImageList') return 'icons'
  if (cls === 'scroll_imgs ApImageList') return 'scroll'
  return 'grid'
}

/** Lines of the notice: "【title】content". */
export function noticeLines(list: unknown): string[] {
  return listOf<{ title?: unknown; content?: unknown }>(list).map(
    (entry) => `【${text(entry?.title)}】${text(entry?.content)}`,
  )
}

/** The products cut into pages: a page closes after every `size`-th product and after the last. */
export function renderDisplayHome<T>(products: T[], size: number): T[][] {
  const pages: T[][] = []
  for (let start = 0; start < products.length; start += size) {
    pages.push(products.slice(start, start + size))
  }
  return pages
}

/** The ranking runs on across the pages of three: NO.1 ... NO.n. */
export const rankNumber = (page: number, position: number): number => 3 * page + position + 1

/** Entries at even positions go left, the others right. */
export function splitColumns<T>(entries: T[]): { left: T[]; right: T[] } {
  return {
    left: entries.filter((_, index) => index % 2 === 0),
    right: entries.filter((_, index) => index % 2 === 1),
  }
}

export const isSpecial = (entry: TabEntry | null | undefined): entry is SpecialTile =>
  entry?.type === 'special'

export const asProduct = (entry: TabEntry): ProductListItem => entry as ProductListItem

/** Where a line of the link list leads; none for other types. */
export function linkTarget(entry: BlockLinkEntry | null | undefined): string | null {
  if (entry?.type === 'cms')
    return '/pages/other/cms?id_cms=' + encodeURIComponent(text(entry.id_cms))
  if (entry?.type === 'page') return text(entry.path)
  return null
}

/** The row's classes; "row ApRow" stands for none. */
export function rowClass(atts: RowAtts | null | undefined): string {
  const cls = text(atts?.class)
  return cls === 'row ApRow' ? '' : cls
}

/** How a row draws one of its widgets. */
export type RowRule = 'flashsale' | 'none' | 'share' | 'widget'

export function rowRule(widget: PageWidget | null | undefined): RowRule {
  const module = widget?.formAtts?.name_module
  if (module === 'flashsale') return 'flashsale'
  if (module === 'woxappupgrade') return 'none'
  if (widget?.type === 'ApRawHtml') return 'share'
  return 'widget'
}

/** 1 as a number or a text. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1'
