import type { ProductListItem } from '@/composables/productTypes'
import type { FlashSaleHomeData } from '@/components/m-flashsale/types'

/** A slide of a slider or an image list. */
export interface WidgetSlide {
  img?: string
  /** a server link */
  link?: string
  title?: string
  [field: string]: unknown
}

/** A line of a collapsible link list. */
export interface BlockLinkEntry {
  title?: string
  /** "cms" or "page" */
  type?: string
  id_cms?: number | string
  path?: string
  [field: string]: unknown
}

/** The attributes of a widget, by widget type. */
export interface WidgetAtts {
  class?: string
  name_module?: string
  hook?: string
  title?: string
  url?: string
  image?: string
  image_background?: string
  image_url?: string
  more_link?: string
  slides?: WidgetSlide[] | null
  img_modal?: string
  title_img?: string
  background_image?: string
  background_link?: string
  tabs?: { title?: string }[] | null
  links?: BlockLinkEntry[] | null
  content_html?: string
  [field: string]: unknown
}

export interface CategoryImage {
  image?: string
  name?: string
  mobile_link?: string
}

/** Blog teaser. */
export interface BlogTeaser {
  id_leoblog_blog?: number | string
  title?: string
  /** HTML */
  description?: string
  preview_url?: string
  date_add?: string
  /** 1: pinned */
  topping?: number | string
  [field: string]: unknown
}

/** A picture tile among a tab's products. */
export interface SpecialTile {
  type: 'special'
  img?: string
  mobile_link?: string
  [field: string]: unknown
}

export type TabEntry = ProductListItem | SpecialTile

/** A tab of `ApTabs`: its entries and the target of its show-more tile. */
export interface TabWidget {
  products?: TabEntry[] | null
  formAtts?: { more_link?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/** Post teaser of the community module. */
export interface CommunityTeaser {
  id_post?: number | string
  attachs?: { img?: string }[] | null
  customer_head_img?: string
  customer_name?: string
  title?: string
  description?: string
  access_date?: string
  [field: string]: unknown
}

export interface RollPosterData {
  img_mobile?: string
  list?: { title?: string; content?: string }[] | null
}

export interface PopupTips {
  title?: string
  email_input?: string
  empty_email?: string
  error_email?: string
}

export interface PopupData {
  mobile_img?: string
  /** a server link */
  mobile_url?: string
  /** ms, a number or a text */
  delay?: number | string
  /** 1 (number or text) shows the newsletter form */
  show_subscription?: number | string
  tips?: PopupTips | null
  [field: string]: unknown
}

export interface CommunityData {
  list?: CommunityTeaser[] | null
}

export interface LanguageSelectorData {
  languages?: { id_lang?: number | string; iso_code?: string; name?: string }[]
  current_language?: { id_lang?: number | string; iso_code?: string }
}

export interface MessageButtonData {
  title?: string
  message_total?: number | string
}

/** The data of a module widget; which fields it has depends on `formAtts.name_module`. */
export type ModuleData = RollPosterData &
  CommunityData &
  PopupData &
  FlashSaleHomeData &
  LanguageSelectorData &
  MessageButtonData

/** One widget of a row. */
export interface PageWidget {
  type?: string
  formAtts?: WidgetAtts | null
  module_data?: Partial<ModuleData> | null
  products?: ProductListItem[] | null
  /** 2 or 1 */
  scolumn?: number | string
  categories?: CategoryImage[] | null
  blogs?: BlogTeaser[] | null
  /** one per tab */
  widgets?: TabWidget[] | null
  [field: string]: unknown
}

/** The row's attributes. */
export interface RowAtts {
  /** "row ApRow" means none */
  class?: string
  /** drawn above the community and blog teasers of the row */
  bg_img?: string
  [field: string]: unknown
}

/** One row of the home page: the `data` of a `home.initPage` reply. */
export interface WidgetRow {
  formAtts?: RowAtts | null
  widgets?: PageWidget[] | null
  /** empty on the last row */
  next_form_id?: number | string | null
}

/** The home page's overlay message: `type` is the success style. */
export interface ToastText {
  type: boolean
  text: string
}
