import type { ApiMap } from '@/api'

/** The product of the page's query: a number above 0, else 0 (which the shop refuses). */
export function productIdOf(query: Record<string, string | undefined>): number {
  const id = Number(query.id_product)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** The page's first load of its product, sent ahead at the tap. */
export function firstProductRequest(
  api: Pick<ApiMap, 'product'>,
  query: Record<string, string | undefined>,
): void {
  const id = productIdOf(query)
  if (id > 0) void api.product.detail({ id_product: id })
}
