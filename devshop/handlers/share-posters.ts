import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { findCustomer, findTopic, uploadedKey, type Picture } from '../community'
import type { ObjectStore } from '../oss'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { isSignedIn, type Lang } from '../session'
import { sessionPost } from './community'

// The posters' pictures: the shop sends them as base64 texts without a prefix, so the app can
// draw them on a canvas that still exports.

const IMG_DIR = fileURLToPath(new URL('../img/', import.meta.url))
const STORES_ICON = 'stores_icon.png'

const texts = {
  noPost: { zh: '帖子不存在', de: 'Diesen Beitrag gibt es nicht' },
  noTopic: { zh: '话题不存在', de: 'Dieses Thema gibt es nicht' },
} satisfies Record<string, Record<Lang, string>>

/** A picture of devshop/img/ as base64; "" for none. */
async function base64(file: string | undefined): Promise<string> {
  if (!file) return ''
  return (await readFile(IMG_DIR + file)).toString('base64')
}

/** A post's picture as base64, an upload from the object storage; "" for none. */
async function pictureBase64(picture: Picture | undefined, uploads: ObjectStore): Promise<string> {
  const key = picture === undefined ? undefined : uploadedKey(picture)
  if (key === undefined) return base64(picture)
  return uploads.get(key)?.data.toString('base64') ?? ''
}

export const sharePosterHandlers: HandlerTable = {
  'no_type.postGetShareImg': async ({ session, params, lang, uploads }) => {
    const entry = sessionPost(session, param(params, 'id_post'))
    if (!entry) return failure(texts.noPost[lang])
    return {
      data: {
        customer_head_base: await base64(findCustomer(entry.id_customer)?.avatar),
        // a post of words only has no picture
        share_post_base: await pictureBase64(entry.pictures[0], uploads),
      },
    }
  },

  'no_type.mypostGetShareImg': async ({ session, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    return {
      data: {
        customer_head_base: await base64(findCustomer(session.customerId)?.avatar),
        stores_icon: await base64(STORES_ICON),
      },
    }
  },

  'no_type.topicGetShareImg': async ({ params, lang }) => {
    const topic = findTopic(param(params, 'id_topic'))
    if (!topic) return failure(texts.noTopic[lang])
    return {
      data: { img_cover: await base64(topic.cover), stores_icon: await base64(STORES_ICON) },
    }
  },
}
