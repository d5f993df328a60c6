// Share posters: a picture of a post, a profile, a topic or an invitation with a QR code of its
// address in the shop's web build, drawn on a canvas and saved to the album.
//
// A page hosts one poster per drawing and puts its mask in the template:
//
//   import SharePoster from '@/components/share-poster/share-poster.vue'
//   import { useSharePoster, shareLinks } from '@/components/share-poster/useSharePoster'
//   const poster = useSharePoster('post')
//   <share-poster :poster="poster" :save-text="text(store.appTips.save_img)"
//     @saved="say(store.appTips.saved, true)" />
//
// and opens it from its share control with the drawing's inputs (server values as they come):
//
//   post, postList  { id_post, customer_name, title, share_tip }
//   profile         { id_customer, customer_name, post_total, follow, fans,
//                     post_tip, follow_tip, fans_tip }
//   topic           { id_topic, title, funny_topic }
//   invitation      { invite_code, invite_qr_image, customer_head_img,
//                     my_invite_code_tip, code_look_tip }
//
//   poster.open({ id_post: post.id_post, customer_name: post.customer_name, ... })
//
// The poster opens its own mask in the drawing's order, fetches its pictures (the invitation
// draws the page's own), draws and exports; `discern_img` and `more_highlights` come from the
// global texts. A successful Save closes the mask and emits `saved` (the profile closes its
// other poster there too). `poster.show` is the mask; closing it keeps what was made. The QR
// maker and the drawings load when a poster first opens. `shareLinks` gives the same addresses
// for the share panel and the copied link.
import { markRaw, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { failed, text } from '@/api/reply'
import { envConfig } from '@/api/env'
import type { Reply, ReplyEnvelope } from '@/api/types'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { $u } from '@/zelui'
import { INVITATION_SIZE, PROFILE_SIZE, TOPIC_SIZE, postSize, type PosterSize } from './drawings'
import { usePageTimers } from '@/composables/usePageTimers'

export type PosterKind = 'post' | 'postList' | 'profile' | 'topic' | 'invitation'

type Inputs<K extends string> = { [key in K]?: unknown }
export interface PosterInputs {
  post: Inputs<'id_post' | 'customer_name' | 'title' | 'share_tip'>
  postList: Inputs<'id_post' | 'customer_name' | 'title' | 'share_tip'>
  profile: Inputs<
    | 'id_customer'
    | 'customer_name'
    | 'post_total'
    | 'follow'
    | 'fans'
    | 'post_tip'
    | 'follow_tip'
    | 'fans_tip'
  >
  topic: Inputs<'id_topic' | 'title' | 'funny_topic'>
  invitation: Inputs<
    'invite_code' | 'invite_qr_image' | 'customer_head_img' | 'my_invite_code_tip' | 'code_look_tip'
  >
}

export interface SharePoster<K extends PosterKind = PosterKind> {
  readonly kind: K
  /** the mask is open */
  show: boolean
  /** the canvas the poster is drawn on; none until the first drawing */
  readonly canvas: HTMLCanvasElement | null
  /** the drawing's size in px, also the canvas's size on screen */
  readonly size: PosterSize
  /** the file of the poster now on screen, once exported; Save saves nothing before */
  readonly exported: string
  open(input: PosterInputs[K]): Promise<void>
  close(): void
  /** true when the poster went to the album (the mask has closed) */
  save(): Promise<boolean>
}

const web = (path: string) => `${envConfig.baseUrl}/h5/#/pages/${path}`

/** The addresses shared, copied and put in the posters' QR codes. */
export const shareLinks = {
  post: (id_post: unknown) => web(`community/post/detail?id_post=${text(id_post)}`),
  profile: (id_customer: unknown) => web(`community/post/my?id_customer=${text(id_customer)}`),
  topic: (id_topic: unknown) => web(`community/topic/detail?id_topic=${text(id_topic)}`),
  // the code goes in as the shop sent it
  invitation: (invite_code: unknown) => web(`auth/register?invite_friends=${text(invite_code)}`),
}

const CANVAS_ID: Record<PosterKind, string> = {
  post: 'myCanvas',
  postList: 'myCanvas2',
  profile: 'myCanvas',
  topic: 'myCanvas',
  invitation: 'myCanvas',
}

const EXPORT_DELAY = 1000
const PROFILE_MASK_DELAY = 300

type Engine = typeof import('./engine')
type PosterJob = import('./engine').PosterJob
let engineLoad: Promise<Engine> | null = null
function engine(): Promise<Engine> {
  // a failed load (the connection dropped) is tried again at the next opening
  engineLoad ??= import('./engine').catch((error) => {
    engineLoad = null
    throw error
  })
  return engineLoad
}

/** The pictures of a reply's `data` as data URLs, "" for a picture it lacks. */
function pictureUrls<F extends string>(reply: Reply<ReplyEnvelope>, fields: F[]) {
  const data = (reply?.data ?? {}) as Record<string, unknown>
  const urls = {} as Record<F, string>
  for (const field of fields) {
    const base64 = data[field]
    urls[field] = typeof base64 === 'string' && base64 ? `data:image/png;base64,${base64}` : ''
  }
  return urls
}

/** Made once per key and kept; a failure is forgotten, so the next opening asks again. */
function keptBy<T>() {
  const kept = new Map<string, Promise<T | null>>()
  return {
    has: (key: string) => kept.has(key),
    get(key: string, make: () => Promise<T | null>): Promise<T | null> {
      let made = kept.get(key)
      if (!made) {
        made = make().catch(() => null)
        kept.set(key, made)
        void made.then((value) => value === null && kept.delete(key))
      }
      return made
    },
  }
}

export function useSharePoster<K extends PosterKind>(kind: K): SharePoster<K> {
  const store = useStore()
  const show = ref(false)
  const canvas = shallowRef<HTMLCanvasElement | null>(null)
  const fixedSize = { profile: PROFILE_SIZE, topic: TOPIC_SIZE, invitation: INVITATION_SIZE }
  const size = ref<PosterSize>(
    kind === 'post' || kind === 'postList'
      ? { width: 0, height: 0 }
      : fixedSize[kind as 'profile' | 'topic' | 'invitation'],
  )
  const exported = ref('')
  const qrImages = keptBy<string>()
  const shareImages = keptBy<Record<string, string>>()

  // each opening is a run; a later one, or the page going, leaves the earlier one unfinished
  let run = 0
  const { later } = usePageTimers()
  let hideLoading: (() => void) | null = null
  // shown once through the steps of an opening: showing it again would make it flicker
  const loading = (on: boolean) => {
    if (on === !!hideLoading) return
    if (on) hideLoading = platform.showLoading({ title: 'Loading' })
    else {
      hideLoading?.()
      hideLoading = null
    }
  }
  // a wait that the page's end cuts short never resolves: its run is over
  const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))

  onBeforeUnmount(() => {
    run++
    loading(false)
  })

  const globalText = (key: string) => text(store.appTips[key])

  async function makeQr(link: string): Promise<string | null> {
    return (await engine()).makeQr(link)
  }

  async function askImages(input: PosterInputs[K]): Promise<Record<string, string> | null> {
    const api = $u.api.no_type
    let reply: Reply<ReplyEnvelope>
    if (kind === 'profile') {
      reply = await api.mypostGetShareImg()
      return failed(reply) ? null : pictureUrls(reply, ['customer_head_base', 'stores_icon'])
    }
    if (kind === 'topic') {
      const { id_topic } = input as PosterInputs['topic']
      reply = await api.topicGetShareImg({ id_topic })
      return failed(reply) ? null : pictureUrls(reply, ['img_cover', 'stores_icon'])
    }
    const { id_post } = input as PosterInputs['post']
    reply = await api.postGetShareImg({ id_post })
    return failed(reply) ? null : pictureUrls(reply, ['customer_head_base', 'share_post_base'])
  }

  function linkOf(input: PosterInputs[K]): string {
    const values = input as Record<string, unknown>
    if (kind === 'profile') return shareLinks.profile(values.id_customer)
    if (kind === 'topic') return shareLinks.topic(values.id_topic)
    if (kind === 'invitation') return shareLinks.invitation(values.invite_code)
    return shareLinks.post(values.id_post)
  }

  /** What a drawing is given: its texts and the addresses of its pictures. */
  function jobOf(input: PosterInputs[K], qr: string, images: Record<string, string>): PosterJob {
    const values = input as Record<string, unknown>
    const v = (key: string) => text(values[key])
    const discern_img = globalText('discern_img')
    const more_highlights = globalText('more_highlights')
    switch (kind) {
      case 'profile':
        return {
          kind,
          texts: {
            customer_name: v('customer_name'),
            post_total: v('post_total'),
            follow: v('follow'),
            fans: v('fans'),
            post_tip: v('post_tip'),
            follow_tip: v('follow_tip'),
            fans_tip: v('fans_tip'),
            discern_img,
            more_highlights,
          },
          sources: { avatar: images.customer_head_base, logo: images.stores_icon, qr },
        }
      case 'topic':
        return {
          kind,
          texts: { funny_topic: v('funny_topic'), title: v('title'), discern_img, more_highlights },
          sources: { logo: images.stores_icon, cover: images.img_cover, qr },
        }
      case 'invitation':
        return {
          kind,
          texts: {
            my_invite_code_tip: v('my_invite_code_tip'),
            invite_code: v('invite_code'),
            code_look_tip: v('code_look_tip'),
            german: platform.getStorage('iso_code') === 'de',
          },
          sources: { background: v('invite_qr_image'), avatar: v('customer_head_img'), qr },
        }
      default:
        return {
          kind: kind as 'post' | 'postList',
          texts: {
            customer_name: v('customer_name'),
            title: v('title'),
            share_tip: v('share_tip'),
            discern_img,
            more_highlights,
          },
          sources: { avatar: images.customer_head_base, picture: images.share_post_base, qr },
        }
    }
  }

  async function open(input: PosterInputs[K]): Promise<void> {
    const mine = ++run
    const live = () => mine === run
    // Save acts on this opening's export only
    exported.value = ''
    const link = linkOf(input)
    // the post posters follow the window as it is when they open
    if (kind === 'post' || kind === 'postList') {
      const { windowWidth, windowHeight } = platform.getSystemInfo()
      size.value = postSize(windowWidth, windowHeight)
    }
    try {
      let qr: string | null
      let images: Record<string, string> | null = {}
      if (kind === 'postList') {
        // a new post each time: its pictures and its code are made afresh
        loading(true)
        images = await askImages(input).catch(() => null)
        if (!live() || !images) return
        qr = await makeQr(link)
        if (!live()) return
        show.value = true
      } else if (kind === 'profile') {
        const fetched = !shareImages.has(link)
        loading(true)
        images = await shareImages.get(link, () => askImages(input))
        if (!live() || !images) return
        if (fetched) await wait(PROFILE_MASK_DELAY)
        if (!live()) return
        show.value = true
        qr = await qrImages.get(link, () => makeQr(link))
      } else {
        show.value = true
        loading(true)
        qr = await qrImages.get(link, () => makeQr(link))
        if (!live() || !qr) return
        if (kind !== 'invitation') images = await shareImages.get(link, () => askImages(input))
      }
      if (!live() || !qr || !images) return

      loading(true)
      const job = jobOf(input, qr, images)
      const drawn = await (
        await engine()
      ).drawPoster(canvas.value, CANVAS_ID[kind], size.value, job)
      if (!live()) return
      canvas.value = markRaw(drawn)
      await wait(EXPORT_DELAY)
      if (!live()) return
      const file = await platform.canvasToTempFile(drawn).catch(() => '')
      if (live()) exported.value = file
    } catch {
      // the QR maker or the drawing failed: nothing to save, the next opening tries again
    } finally {
      if (live()) loading(false)
    }
  }

  async function save(): Promise<boolean> {
    const file = exported.value
    if (!file) return false
    try {
      await platform.saveImageToAlbum(file)
    } catch {
      // a failed save shows nothing and leaves the mask open
      return false
    }
    show.value = false
    return true
  }

  return reactive({
    kind,
    show,
    canvas,
    size,
    exported,
    open,
    close: () => void (show.value = false),
    save,
  }) as SharePoster<K>
}
