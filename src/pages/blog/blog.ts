import { text } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import type { ProductListItem } from '@/composables/productTypes'
import type { BlogTeaser } from '@/components/m-widget/types'
import type { DropdownOption } from '@/zelui/components/u-dropdown-item/u-dropdown-item.vue'

/** A post of the blog list. */
export interface BlogEntry extends BlogTeaser {
  hits?: number | string
}

export type BlogListReply = ReplyEnvelope<{
  blogs?: BlogEntry[] | null
  order_by_list?: { key?: string; label?: string }[] | null
  categories?: { id_category?: number | string; name?: string }[] | null
  pagination?: { pages_count?: number | string } | null
}> & { page_info?: { title?: string; page?: string } | null }

export interface BlogArticle {
  meta_title?: string
  blog?: {
    date_add?: string
    hits?: number | string
    author?: string
    /** HTML */
    content?: string
  } | null
  relation_products?: ProductListItem[] | null
}

/** What the list asks for: the sort only once one is chosen, the category only above 0. */
export function blogParams(
  page: number,
  orderBy: string,
  id_leoblogcat: number | string,
): Record<string, unknown> {
  const params: Record<string, unknown> = { p: page }
  if (orderBy !== '') params.orderBy = orderBy
  if (Number(id_leoblogcat) > 0) params.id_leoblogcat = id_leoblogcat
  return params
}

/** Menu options from a reply list, in its order; entries without a value are left out. */
export function menuOptions<T extends Record<string, unknown>>(
  list: T[] | null | undefined,
  label: keyof T,
  value: keyof T,
): DropdownOption[] {
  return (Array.isArray(list) ? list : []).flatMap((entry) => {
    const chosen = entry?.[value]
    if (typeof chosen !== 'string' && typeof chosen !== 'number') return []
    return [{ label: text(entry[label]), value: chosen }]
  })
}

/** The post id of the article route; 0 when the query has none. */
export function articleId(query: Record<string, string | undefined>): number {
  const id = Number(query.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}
