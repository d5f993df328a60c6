/*
 * Runs the composable together with its real mask component under fake timers, while the shop's
 * answers, the QR maker, the 2-D context and the file export are replaced by recorders. A test
 * opens a poster without awaiting it, moves the clock, then reads the poster's state and what the
 * recorders hold: encoded links, image requests, drawing steps, export count. Those recorders are
 * shared at module level and set anew before each test, so counts start from zero. Replies can be
 * held back, which lets a test look at the moments between request, drawing and export.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { actionShop, startTestApp, type ShopAnswer } from '@/app/testing'
import { envConfig } from '@/api/env'
import { setState } from '@/store'
import { recordingContext } from './recorder.testing'
import SharePosterMask from './share-poster.vue'
import {
  useSharePoster,
  type PosterInputs,
  type PosterKind,
  type SharePoster,
} from './useSharePoster'

/**
 * Hoisted because `vi.mock` is moved above the imports; a plain constant would not exist yet when
 * the factory refers to it. It is emptied in place before each test, since the mock keeps pushing
 * to this same array.
 */
const qrLinks = vi.hoisted(() => [] as string[])
vi.mock('qrcode', () => ({
  default: {
    toDataURL: async (link: string) => {
      qrLinks.push(link)
      return `data:image/png;base64,${btoa(link)}`
    },
  },
}))

enableAutoUnmount(afterEach)
// the drawings load on demand: loaded once here, so no opening waits on the module
beforeAll(() => import('./engine'))

/**
 * One reply serves every kind that asks: each picks its own two fields out of `data`, so the post
 * reads the head and post pictures and the topic the cover and the icon.
 */
const IMAGES = {
  getShareImg: {
    hasError: false,
    data: {
      customer_head_base: 'QVZBVEFS',
      share_post_base: 'UElDVFVSRQ==',
      stores_icon: 'TE9HTw==',
      img_cover: 'Q09WRVI=',
    },
  },
}

/**
 * Ids and counts are numbers here although the drawings take strings; the composable passes each
 * value through `text` first. The invitation brings its own picture addresses, which is why it
 * sends no image request.
 */
const INPUTS: { [K in PosterKind]: PosterInputs[K] } = {
  post: { id_post: 46, customer_name: 'Anna K.', title: '抹茶麻薯', share_tip: '分享' },
  postList: { id_post: 45, customer_name: 'Li Na', title: '饺子', share_tip: '分享' },
  profile: {
    id_customer: 1,
    customer_name: 'Wei Li',
    post_total: 12,
    follow: 3,
    fans: 40,
    post_tip: '帖子',
    follow_tip: '关注',
    fans_tip: '粉丝',
  },
  topic: { id_topic: 1, title: '#春节年夜饭', funny_topic: '有趣的话题' },
  invitation: {
    invite_code: 'KV7Q2',
    invite_qr_image: 'https://cdn.example.com/invite.png',
    customer_head_img: 'https://cdn.example.com/me.png',
    my_invite_code_tip: '我的邀请码',
    code_look_tip: '长按识别',
  },
}

let container: ReturnType<typeof startTestApp>['container']
let shop: ReturnType<typeof actionShop>
/**
 * One entry per `getContext` call. A drawing asks for the context once, even on a canvas it
 * reuses, so the length counts drawings.
 */
let drawings: ReturnType<typeof recordingContext>[]
let exports: number

beforeEach(() => {
  vi.useFakeTimers()
  ;({ container } = startTestApp())
  setState('appTips', { discern_img: '长按识别二维码' })
  shop = actionShop(container, IMAGES)
  qrLinks.length = 0
  drawings = []
  exports = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const ctx = recordingContext()
    drawings.push(ctx)
    return ctx as never
  })
  // The number in the file name tells which export a poster holds: `blob:poster-2` is the second
  // file made in the test.
  vi.spyOn(container, 'canvasToTempFile').mockImplementation(async () => `blob:poster-${++exports}`)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The composable registers an unmount hook, so it has to be called in a component's setup.
 * Mounting runs that setup synchronously, so `poster` is assigned before this function returns.
 */
function host<K extends PosterKind>(kind: K) {
  let poster!: SharePoster<K>
  let saved = 0
  const Host = defineComponent(() => {
    poster = useSharePoster(kind)
    return () => h(SharePosterMask, { poster, saveText: '保存图片', onSaved: () => saved++ })
  })
  const wrapper = mount(Host)
  return {
    wrapper,
    poster: () => poster,
    saved: () => saved,
    saveButton: () => wrapper.find('.share-poster__save'),
  }
}

/**
 * The later of the last show and hide calls decides; with neither made yet the result is false.
 */
const loadingUp = () =>
  container.calls.filter((c) => c.name === 'showLoading' || c.name === 'hideLoading').at(-1)
    ?.name === 'showLoading'
const imageRequests = () => shop.of('getShareImg')

describe('share posters', () => {
  // The post list is left out because it keeps nothing between openings; its own test below covers
  // that.
  it.each(['post', 'profile', 'topic', 'invitation'] as const)(
    'draws the %s poster again at a second opening without asking or making a code again',
    async (kind) => {
      const { poster } = host(kind)
      // Not awaited: `open` resolves after the export delay, and that timer fires once the fake
      // clock moves, so awaiting here would hang.
      void poster().open(INPUTS[kind])
      await vi.runAllTimersAsync()
      expect(poster().exported).toBe('blob:poster-1')
      expect(loadingUp()).toBe(false)
      poster().close()

      void poster().open(INPUTS[kind])
      await vi.runAllTimersAsync()
      expect(poster().show).toBe(true)
      expect(poster().exported).toBe('blob:poster-2')
      expect(drawings).toHaveLength(2)
      expect(imageRequests()).toHaveLength(kind === 'invitation' ? 0 : 1)
      expect(qrLinks).toHaveLength(1)
    },
  )

  it('encodes each drawing’s share link and sends its image request', async () => {
    const shop_url = envConfig.baseUrl
    for (const kind of ['post', 'profile', 'topic', 'invitation'] as const) {
      const { poster } = host(kind)
      void poster().open(INPUTS[kind])
      await vi.runAllTimersAsync()
    }
    expect(qrLinks).toEqual([
      `${shop_url}/h5/#/pages/community/post/detail?id_post=46`,
      `${shop_url}/h5/#/pages/community/post/my?id_customer=1`,
      `${shop_url}/h5/#/pages/community/topic/detail?id_topic=1`,
      `${shop_url}/h5/#/pages/auth/register?invite_friends=KV7Q2`,
    ])
    // The profile's request carries no id and shows as '-'. The invitation sends none, so four
    // openings give three entries.
    expect(imageRequests().map((r) => r.params.id_post ?? r.params.id_topic ?? '-')).toEqual([
      46,
      '-',
      1,
    ])
    // the invitation draws the page's own pictures; a server picture becomes a data URL
    const loaded = container.callsOf('loadImage').map(([src]) => src)
    expect(loaded).toContain('https://cdn.example.com/invite.png')
    expect(loaded).toContain('data:image/png;base64,UElDVFVSRQ==')
    // the global text reaches the drawing
    expect(drawings[0].steps).toContainEqual([
      'fillText',
      '长按识别二维码',
      130,
      expect.any(Number),
    ])
  })

  it('asks for the post list’s pictures and makes its code at every opening', async () => {
    const { poster } = host('postList')
    // The repeated 45 is the point: a kept result would leave two requests and two codes instead
    // of three.
    for (const id_post of [45, 45, 44]) {
      void poster().open({ ...INPUTS.postList, id_post })
      await vi.runAllTimersAsync()
    }
    expect(imageRequests().map((r) => r.params.id_post)).toEqual([45, 45, 44])
    expect(qrLinks.map((link) => link.split('=')[1])).toEqual(['45', '45', '44'])
  })

  it('opens each mask in its drawing’s order', async () => {
    // post and topic: at once; profile: 300 ms after its pictures came; post list: once its
    // pictures and code are at hand
    const post = host('post').poster()
    void post.open(INPUTS.post)
    expect(post.show).toBe(true)

    const profile = host('profile').poster()
    // Held before the opening, so the request stays pending and the state before the answer can be
    // checked.
    const answerProfile = shop.hold('getShareImg')
    void profile.open(INPUTS.profile)
    await vi.advanceTimersByTimeAsync(0)
    expect([profile.show, loadingUp()]).toEqual([false, true])
    answerProfile(IMAGES.getShareImg)
    // 299 ms and then 1 ms pin the delay at exactly 300 ms after the pictures arrive.
    await vi.advanceTimersByTimeAsync(299)
    expect(profile.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(profile.show).toBe(true)

    const list = host('postList').poster()
    const answerList = shop.hold('getShareImg')
    void list.open(INPUTS.postList)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.show).toBe(false)
    answerList(IMAGES.getShareImg)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.show).toBe(true)
  })

  // A failed reply becomes null, and a null result is dropped from the kept ones, so the second
  // opening asks again. The post's mask opens before the request, hence it is still showing.
  it.each<[string, ShopAnswer]>([
    ['hasError', { hasError: true, errors: ['帖子不存在'] }],
    ['no reply', 'no response'],
  ])('draws nothing after an image reply with %s and asks again next time', async (_, answer) => {
    const { poster } = host('post')
    shop.reply('getShareImg', answer)
    void poster().open(INPUTS.post)
    await vi.runAllTimersAsync()
    expect(drawings).toHaveLength(0)
    expect(poster().exported).toBe('')
    expect(poster().show).toBe(true)
    expect(loadingUp()).toBe(false)

    void poster().open(INPUTS.post)
    await vi.runAllTimersAsync()
    expect(imageRequests()).toHaveLength(2)
    expect(drawings).toHaveLength(1)
    // the code made the first time serves the second
    expect(qrLinks).toHaveLength(1)
  })

  it('saves nothing before the export of the poster on screen, never an earlier post’s', async () => {
    const { poster, saveButton, saved } = host('postList')
    void poster().open(INPUTS.postList)
    await vi.runAllTimersAsync()
    expect(poster().exported).toBe('blob:poster-1')

    const answer = shop.hold('getShareImg')
    void poster().open({ ...INPUTS.postList, id_post: 44 })
    // The mask is still open from the first poster, so its button can be clicked. The new opening
    // has already emptied `exported`, and Save returns without touching the album.
    await saveButton().trigger('click')
    answer(IMAGES.getShareImg)
    // The drawing is finished by now, but the export waits 1000 ms after it, so at 999 ms there is
    // still no file.
    await vi.advanceTimersByTimeAsync(999)
    await saveButton().trigger('click')
    expect(container.callsOf('saveImageToAlbum')).toEqual([])
    expect(saved()).toBe(0)

    await vi.advanceTimersByTimeAsync(1)
    await saveButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(container.callsOf('saveImageToAlbum')).toEqual([['blob:poster-2']])
    expect([poster().show, saved()]).toEqual([false, 1])
  })

  // The second opening starts 500 ms into the first one's export delay. When the first wakes it
  // finds a newer run and returns before exporting, so the single file, `blob:poster-1`, belongs
  // to the second.
  it('drops the export of an opening that a later one replaced', async () => {
    const { poster } = host('postList')
    void poster().open(INPUTS.postList)
    await vi.advanceTimersByTimeAsync(500)
    void poster().open({ ...INPUTS.postList, id_post: 44 })
    await vi.runAllTimersAsync()
    expect(exports).toBe(1)
    expect(poster().exported).toBe('blob:poster-1')
    expect(drawings.at(-1)!.steps).toContainEqual(['fillText', '饺子', 10, expect.any(Number)])
  })

  // Closing hides the mask but does not start a new run, so the opening still counts as current
  // and goes on to its export.
  it('closes at a mask tap while loading, and the drawing and its export still finish', async () => {
    const { poster, wrapper } = host('topic')
    void poster().open(INPUTS.topic)
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingUp()).toBe(true)
    await wrapper.find('.share-poster').trigger('click')
    expect(poster().show).toBe(false)
    await vi.runAllTimersAsync()
    expect([poster().exported, loadingUp()]).toEqual(['blob:poster-1', false])
  })

  it('keeps the mask open after a failed save and shows nothing', async () => {
    const { poster, saveButton, saved } = host('invitation')
    void poster().open(INPUTS.invitation)
    await vi.runAllTimersAsync()
    // Rejects one call. Save catches it and returns false before it would close the mask, so the
    // host's saved count stays 0.
    vi.spyOn(container, 'saveImageToAlbum').mockRejectedValueOnce(new Error('denied'))
    await saveButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([poster().show, saved()]).toEqual([true, 0])
  })

  it('stops its timers when the page goes and leaves no loading behind', async () => {
    const { poster, wrapper } = host('post')
    void poster().open(INPUTS.post)
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingUp()).toBe(true)
    // Unmounting clears the pending export timer, so that opening never resumes and its own
    // cleanup never runs. The unmount hook therefore has to hide the loading itself.
    wrapper.unmount()
    await vi.runAllTimersAsync()
    expect(exports).toBe(0)
    expect(loadingUp()).toBe(false)
  })
})
