/** A facet as the shop offers it: choosing it sends its `nextEncodedFacets`. */
export interface Facet {
  label?: string
  active?: boolean | number
  nextEncodedFacets?: string
  [field: string]: unknown
}

export interface SortVariant {
  label?: string
  urlParameter?: string
  current?: boolean | number
}

export interface SortOption {
  label?: string
  current?: boolean | number
  data?: SortVariant[]
}

/** A facet group of the side panel; `type` "price" is the price range. */
export interface FacetGroup {
  label?: string
  type?: string
  displayed?: boolean | number
  filters?: Facet[]
  properties?: { unit?: string; min?: number | string; max?: number | string }
}

/** The fields of a list reply's `data` that the bar reads. */
export interface FilterBarData {
  sort_orders?: SortOption[]
  manufacturer_filter?: { filters?: Facet[] } | null
  category_filter?: { filters?: Facet[] } | null
  displayed_filters?: FacetGroup[] | Record<string, FacetGroup> | null
  pagination?: { total_items?: number | string } | null
  [field: string]: unknown
}

/** What a choice in the bar asks the list for; null: not sent. */
export interface FilterChoice {
  urlParameter: string | null
  q: string | null
}
