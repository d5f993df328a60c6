/** A flat table of translated texts; texts may hold "%s". */
export type TipsDictionary = Record<string, string>

export interface ShopSettings {
  name?: string
  logo?: string
  stores_icon?: string
  empty_data_img?: string
  empty_cart_img?: string
  loading_img?: string
  pusher_img?: string
  notify_access?: string | number | boolean
  [key: string]: unknown
}

/** An item of the drawn bottom bar and of the quick menu. */
export interface TabItem {
  iconPath: string
  selectedIconPath: string
  text: string
  pagePath: string
  midButton?: boolean
  count?: number
  /** true: `iconPath` names an icon glyph; false: it is a picture address. */
  customIcon: boolean
}

export interface SharedState {
  /** The signed-in customer's id; 0 when signed out. */
  user: number
  appTips: TipsDictionary
  shop: ShopSettings
  nvbar: TabItem[]
}

export type StateField = keyof SharedState
