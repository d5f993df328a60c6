import { text, truthy } from '@/api/reply'
import type { Facet, FacetGroup, FilterBarData, SortOption } from '@/composables/filterBarTypes'

/** A group with more facets than this shows the first ones and a toggle. */
export const FOLDED_FACETS = 6

/** The side panel's groups, sent as a list or as an object keyed by group. */
export function facetGroups(data: FilterBarData | null | undefined): FacetGroup[] {
  const groups = data?.displayed_filters
  if (!groups || typeof groups !== 'object') return []
  const list = Array.isArray(groups) ? groups : Object.values(groups)
  return list.filter((group): group is FacetGroup => !!group && typeof group === 'object')
}

/** A list field that may be missing or of another kind. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * The sort variant a tap on a sort option asks for: its first variant that is not in force, so
 * a tap on the sort in force flips between its variants; a lone variant in force stays.
 */
export function nextSortVariant(option: SortOption): string | null {
  const variants = listOf<NonNullable<SortOption['data']>[number]>(option.data)
  const chosen = variants.find((variant) => !truthy(variant?.current)) ?? variants[0]
  const parameter = text(chosen?.urlParameter)
  return parameter === '' ? null : parameter
}

/** A typed price bound: a non-negative number ("2", "2.5"); anything else counts as not typed. */
export function typedBound(value: unknown): string {
  const typed = text(value).trim()
  return /^\d+(\.\d+)?$/.test(typed) ? typed : ''
}

/**
 * The facet query of the price range, when a bound is typed: the query of the group's first
 * facet, then "/label-unit-lower-upper", a bound not typed taken from the group's range.
 */
export function priceQuery(groups: FacetGroup[], min: unknown, max: unknown): string | null {
  const group = groups.find((entry) => entry.type === 'price' && truthy(entry.displayed))
  if (!group) return null
  const lower = typedBound(min)
  const upper = typedBound(max)
  if (!lower && !upper) return null
  const range = group.properties ?? {}
  const base = text(listOf<Facet>(group.filters)[0]?.nextEncodedFacets)
  return `${base}/${text(group.label)}-${text(range.unit)}-${lower || text(range.min)}-${upper || text(range.max)}`
}

/**
 * The query a choice sends and the facet in force after it: the price range when a bound is
 * typed, else the tapped facet (for a sort tap or the confirm button: the facet in force).
 */
export function facetChoice(
  groups: FacetGroup[],
  bounds: { min: unknown; max: unknown },
  tapped: Facet | null,
  inForce: Facet | null,
): { q: string | null; inForce: Facet | null } {
  const price = priceQuery(groups, bounds.min, bounds.max)
  if (price !== null) return { q: price, inForce: { nextEncodedFacets: price } }
  const facet = tapped ?? inForce
  const q = text(facet?.nextEncodedFacets)
  return { q: q === '' ? null : q, inForce: facet }
}

/** The confirm button's text: its first "%s" is the number of products. */
export function confirmLabel(template: unknown, total: unknown): string {
  return text(template).replace('%s', text(total))
}

/** The facets a group shows: all when expanded, else the first few. */
export function shownFacets(group: FacetGroup, expanded: boolean): Facet[] {
  const facets = listOf<Facet>(group.filters)
  return expanded ? facets : facets.slice(0, FOLDED_FACETS)
}
