import { text } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import type { ProductListItem } from '@/composables/productTypes'
import type { PageWidget, WidgetSlide } from '@/components/m-widget/types'

/** A product of a promotion list, with its wish-list state and latest review. */
export interface PromotionProduct extends ProductListItem {
  id?: number | string
  has_collect?: number | string | boolean
  collect_totals?: number | string
  id_wishlist?: number | string
  last_comment?: { content?: string } | null
  average?: number | string
}

export interface PromotionRow {
  formAtts?: Record<string, unknown> | null
  widgets?: PageWidget[] | null
}

export type PromotionReply = ReplyEnvelope<{ displayHome?: PromotionRow[] | null }> & {
  page_info?: Record<string, unknown> | null
}

/** A tab of the strip: the title of a marked image and the id its anchor carries. */
export interface AnchorTab {
  name: string
  form_id: string
  [field: string]: unknown
}

/** A measured anchor: the tab it belongs to and its offset from the top of the page, px. */
export interface AnchorTop {
  tab: number
  top: number
}

/** Whether a space-separated class list holds the marker. */
export function hasClass(classes: unknown, marker: string): boolean {
  return text(classes).split(/\s+/u).includes(marker)
}

export const widgetsOf = (row: PromotionRow | null | undefined): PageWidget[] =>
  Array.isArray(row?.widgets) ? row.widgets.filter((w) => w && typeof w === 'object') : []

export const slidesOf = (widget: PageWidget): WidgetSlide[] =>
  Array.isArray(widget.formAtts?.slides) ? widget.formAtts.slides.filter(Boolean) : []

/**
 * The pages of the swiper: the slides of every swiper widget in order, two to a page (positions 0
 * and 1, 2 and 3, ... within their widget); a slide left over opens the next widget's first page,
 * and a last page never closed is not shown.
 */
export function swiperPages(widgets: PageWidget[]): WidgetSlide[][] {
  const pages: WidgetSlide[][] = []
  let page: WidgetSlide[] = []
  for (const widget of widgets) {
    if (widget.formAtts?.img_modal !== 'swiper_diagrams') continue
    slidesOf(widget).forEach((slide, position) => {
      page.push(slide)
      if (position % 2 === 1) {
        pages.push(page)
        page = []
      }
    })
  }
  return pages
}

/** A tab for every image marked "page-nav-ele", in order. */
export function anchorTabs(widgets: PageWidget[]): AnchorTab[] {
  return widgets
    .filter(
      (widget) => widget.type === 'ApImage' && hasClass(widget.formAtts?.class, 'page-nav-ele'),
    )
    .map((widget) => ({
      name: text(widget.formAtts?.title),
      form_id: text(widget.formAtts?.form_id),
    }))
}

/**
 * The tab the scroll position belongs to: the anchor passed last, when the next one is still
 * ahead or it is the last anchor; above the first anchor the current tab stays.
 */
export function tabAt(scrollTop: number, anchors: AnchorTop[], current: number): number {
  for (let k = 0; k < anchors.length; k++) {
    if (scrollTop <= anchors[k].top) continue
    const next = anchors[k + 1]
    if (next ? scrollTop < next.top : true) return anchors[k].tab
  }
  return current
}

/** How an image list is laid out, by its mode and its number of slides; null draws nothing. */
export function imageListLayout(
  widget: PageWidget,
): 'three' | 'pair-tagged' | 'pair' | 'four' | 'swiper' | null {
  const atts = widget.formAtts
  const slides = slidesOf(widget)
  switch (atts?.img_modal) {
    case 'three_diagrams':
      return slides.length === 3 ? 'three' : null
    case 'many_diagrams':
      if (slides.length === 2) return text(slides[0].tag_img) ? 'pair-tagged' : 'pair'
      return slides.length === 4 && hasClass(atts.class, 'four-img-big') ? 'four' : null
    case 'swiper_diagrams':
      return 'swiper'
    default:
      return null
  }
}

/** The product page of a promotion product: `id` first. */
export function productRoute(product: PromotionProduct): string {
  const id = text(product.id) || text(product.id_product)
  return '/pages/product/product?id_product=' + id
}
