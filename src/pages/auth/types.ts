/*
 * Describes the replies the account screens read for signing in, binding a social account,
 * registering and resetting a password. The reply types extend the shared `ReplyEnvelope`, which
 * wraps their data, and add what the server sends beside it, such as the page title. No field
 * declared here is sure to be present, and one typed `unknown` has to be narrowed before it is
 * used.
 */
import type { ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'
import type { CountryEntry } from '@/composables/countries'
import type { SocialProvider } from '@/composables/useSignIn'
import type { CodeTarget } from '@/components/verify-slider/answer'

export type { CountryEntry, SocialProvider }

export interface RelationInfo {
  send_email_code?: unknown
  verify_slider?: unknown
  tips?: { bind_title?: string; bind_tip?: string }
}

export interface LoginInitData {
  user?: unknown
  countries?: CountryEntry[]
  default_country?: CountryEntry
  relation_info?: RelationInfo
  other_login?: { login_type?: SocialProvider[] }
}

export interface LoginInitReply extends ReplyEnvelope<LoginInitData> {
  page_info?: { title?: string }
  hooks?: unknown
}

export interface SignInReply extends ReplyEnvelope<{ user?: unknown }> {
  message?: unknown
}

/**
 * The customer sits beside the envelope's data, not in it, and may be null as well as absent.
 */
export interface SocialBindReply extends ReplyEnvelope {
  customer?: { id?: unknown } | null
  message?: unknown
}

export type { TipsDictionary }

/** One field of a form the server defines. */
export interface FormField {
  name?: string
  type?: string
  label?: string
  required?: unknown
  value?: unknown
  /**
   * The group can be null as well as absent, so check it before reading any of its values.
   */
  availableValues?: {
    placeholder?: string
    slider_verify?: unknown
    img_url?: string
    countries?: CountryEntry[]
    default_country?: CountryEntry
    mobile_icon?: string
    tips?: string
  } | null
}

export interface RegisterInitData {
  form_fields?: FormField[]
  id_cms?: number | string
  registration_agreement?: number | string
  other_login?: { login_type?: SocialProvider[] }
}

export interface RegisterInitReply extends ReplyEnvelope<RegisterInitData> {
  page_info?: { title?: string }
}

/**
 * The message has two possible places, within the data or beside it.
 */
export interface RegisterReply extends ReplyEnvelope<{ user?: unknown; message?: unknown }> {
  message?: unknown
}

export interface ResetInitReply extends ReplyEnvelope<{ password_slider_verify?: unknown }> {
  page_info?: { title?: string }
  ttl?: unknown
}

/** What the slide puzzle's check sends the code for, as its pop-up takes it. */
export type PuzzleRequest = Partial<CodeTarget>
