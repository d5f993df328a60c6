// Rules of the post editor, kept apart from its template.
import { text } from '@/api/reply'
import type { Picture } from '@/api/oss'

export const PROFILE_PAGE = '/pages/community/post/my'
export const DRAFTS_PAGE = '/pages/community/post/draft'
export const COMMUNITY_PAGE = '/pages/community/community'
export const TOPIC_PICKER = '/pages/community/post/relationTopic'
export const PRODUCT_PICKER = '/pages/community/post/relationProduct'
export const PHOTO_FOLDER = 'community/'
/** After a form failure or a stored post, before the next page. */
export const LEAVE_MS = 1500
/** After a crop, before the re-crop marks are cleared. */
export const RECROP_CLEAR_MS = 1000
/** After each show, before the pickers' choices are read. */
export const READ_CHOICE_MS = 100
export const TITLE_MS = 200

export const PUBLISH = 0
export const DRAFT = 1
export type Kind = typeof PUBLISH | typeof DRAFT

export interface Attachment {
  img_url?: string
  img?: string
}

export interface LinkedTopic {
  title: string
  id_topic: number | string
}

export interface LinkedProduct {
  id_product: number | string
  image: string
  name: string
  price: string
}

export interface EditedPost {
  title?: string
  description?: string
  id_topic?: number | string
  topic_title?: string
  products?: {
    id_product?: number | string
    name?: string
    price?: string
    cover?: { medium?: { url?: string } }
  }[]
}

export interface EditorForm {
  desc_max_size?: number | string
  size_list?: unknown
  attachs?: Attachment[]
  post?: EditedPost
  [field: string]: unknown
}

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? value.filter((row) => !!row && typeof row === 'object') : []

export const attachmentsOf = (form: EditorForm | null): Attachment[] => records(form?.attachs)

/** A limit sent as a text; a missing or unreadable one sets no limit. */
export function limitOf(value: unknown): number | undefined {
  if (value === undefined || value === null || text(value).trim() === '') return undefined
  const limit = Number(value)
  return Number.isFinite(limit) && limit >= 0 ? limit : undefined
}

/** A topic handed back by the picker, or one the edited post links. */
export function topicOf(value: unknown): LinkedTopic | null {
  if (!value || typeof value !== 'object') return null
  const row = value as { title?: unknown; id_topic?: unknown }
  if (row.id_topic === undefined || row.id_topic === null || text(row.id_topic) === '') return null
  return { title: text(row.title), id_topic: row.id_topic as number | string }
}

/** A product as the picker hands it back. */
export function pickedProduct(value: unknown): LinkedProduct | null {
  if (!value || typeof value !== 'object') return null
  const row = value as Record<string, unknown>
  if (row.id_product === undefined || row.id_product === null || text(row.id_product) === '') {
    return null
  }
  return {
    id_product: row.id_product as number | string,
    image: text(row.image),
    name: text(row.name),
    price: text(row.price),
  }
}

/** The edited post's products, as the editor lists them. */
export function postProducts(post: EditedPost | undefined): LinkedProduct[] {
  return records<NonNullable<EditedPost['products']>[number]>(post?.products).flatMap((row) =>
    row.id_product === undefined || row.id_product === null
      ? []
      : [
          {
            id_product: row.id_product,
            image: text(row.cover?.medium?.url),
            name: text(row.name),
            price: text(row.price),
          },
        ],
  )
}

/** A number and its text are the same product. */
export const sameProduct = (a: LinkedProduct, b: LinkedProduct) =>
  text(a.id_product) === text(b.id_product)

/** The page text of the first check that fails, in the order they are made; none when all pass. */
export function failedCheck(images: string[], title: string, description: string) {
  if (!images.length) return 'need_upload_img'
  // blanks only count as written
  if (title === '') return 'no_input_title'
  if (description === '') return 'no_input_content'
  return undefined
}

/** Photos picked or cropped on this phone; everything else is a photo the post kept. */
const isNewPhoto = (entry: string) =>
  entry.includes('blob:') || entry.includes('file:') || entry.includes('_doc')

/**
 * The image list split into the photos to upload and the kept ones, each in list order. A kept
 * photo goes back as the stored reference of the attachment shown at exactly that address.
 */
export function splitImages(
  images: string[],
  attachments: Attachment[],
  names: ReadonlyMap<string, string>,
): { fresh: Picture[]; kept: string[] } {
  const fresh: Picture[] = []
  const kept: string[] = []
  for (const entry of images) {
    if (isNewPhoto(entry)) {
      fresh.push({ path: entry, name: names.get(entry) })
      continue
    }
    const attachment = attachments.find((row) => !!row.img_url && text(row.img_url) === entry)
    kept.push(attachment ? text(attachment.img) : entry)
  }
  return { fresh, kept }
}

/** The submit's fields in the order the shop reads them. */
export function submitFields(o: {
  kind: Kind
  id_post: string
  title: string
  description: string
  topic: LinkedTopic | null
  products: LinkedProduct[]
  keyList: string
}): Record<string, unknown> {
  const fields: Record<string, unknown> = { draft: o.kind }
  if (o.id_post) fields.id_post = o.id_post
  fields.title = o.title
  fields.description = o.description
  if (o.topic) fields.id_topic = o.topic.id_topic
  if (o.products.length) fields.draft_products = o.products.map((p) => p.id_product).join(',')
  fields.keyList = o.keyList
  return fields
}

/** Where a stored post leads: a publish to the profile, a draft back to the list it came from. */
export function nextPage(kind: Kind, fromDrafts: boolean): 'profile' | 'back' | 'drafts' {
  if (kind === PUBLISH) return 'profile'
  return fromDrafts ? 'back' : 'drafts'
}
