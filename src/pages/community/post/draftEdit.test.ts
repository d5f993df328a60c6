/*
 * Runs the post editor with a stubbed canvas, a scripted shop and a recorded object storage, from
 * picking a photo to leaving the page. openEditor mounts it for a given query, form and user and
 * returns helpers that pick, crop, write and send. Photos are uploaded first and the post then
 * carries their keys, so the tests script the storage's answers and the shop's apart from each
 * other. Most navigation is stubbed, which keeps the editor mounted after it has asked to leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Container } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import { communityShop } from '@/components/post/testing'
import DraftEdit from './draftEdit.vue'

enableAutoUnmount(afterEach)
// Raises the limit per test to 20 seconds, because sending is awaited by repeated polling.
vi.setConfig({ testTimeout: 20_000 })
beforeEach(() => {
  vi.useFakeTimers()
  // the cropper draws on a 2D context that records nothing here
  const context = new Proxy({}, { get: () => () => undefined, set: () => true })
  // Any property read from the stub gives a function that does nothing, and any write is accepted,
  // so drawing code runs through without a real canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
})
afterEach(() => {
  vi.useRealTimers()
  // The `getContext` spy sits on a prototype shared by all canvases and has to be taken off again
  // after each test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The limits come as text, as `max_file_total` does; the photo counter shows it as "1/9".
 */
const TIPS = {
  title: '发布种草笔记',
  save_draft: '存草稿',
  draft_submit: '发布',
  max_file_total: '9',
  max_fle_size: '5242880',
  max_file_size_tips: '图片太大',
  title_tips: '标题',
  draft_content: '内容',
  add_topic: '添加话题',
  add_product: '关联商品',
  relation_products: '关联商品',
  need_upload_img: '请上传图片',
  no_input_title: '请输入标题',
  no_input_content: '请输入内容',
  repeat_products: '该商品已关联',
}
/**
 * The form for a new post: it has neither `post` nor `attachs`, so the editor starts empty.
 */
const NEW_FORM = {
  hasError: false,
  tips: TIPS,
  page_info: { title: '发布种草笔记' },
  data: { desc_max_size: 500, size_list: [{ name: '1:1', width_m: 1, height_m: 1 }] },
}
/**
 * A photo the shop already has: `img` is the reference sent back in `keyList`, so such a photo is
 * not uploaded again.
 */
const kept = (name: string) => ({ img_url: `https://shop.example/${name}.png`, img: `c/${name}` })
/**
 * The form for an existing post, complete enough to be sent without further input: three kept
 * photos, a title, a text, topic 3 and product 7.
 */
const EDIT_FORM = {
  ...NEW_FORM,
  data: {
    ...NEW_FORM.data,
    attachs: [kept('a'), kept('b'), kept('c')],
    post: {
      title: '旧标题',
      description: '旧内容',
      id_topic: 3,
      topic_title: '#火锅',
      products: [
        { id_product: 7, name: '酱油', price: '€2', cover: { medium: { url: 'https://p/7.png' } } },
      ],
    },
  },
}
/**
 * Matches a newly uploaded key: a folder of year, month and day, where month and day may have one
 * digit, then digits ending in 16 hex characters and a jpg or png ending. Kept references such as
 * "c/a" do not match, which is how the tests tell the two apart.
 */
const KEY = /^oss:\/\/community\/\d{4}\/\d{1,2}\/\d{1,2}\/\d+[0-9a-f]{16}\.(jpg|png)$/

async function openEditor(query: Record<string, string> = {}, form: object = NEW_FORM, user = 1) {
  const app = startTestApp()
  setState('user', user)
  setState('appTips', { cancel: '取消', confirm_btn: '确认' })
  const device = app.container as unknown as Container
  // Any picture counts as loaded at 800 × 600, without a request.
  vi.spyOn(device, 'loadImage').mockImplementation(
    async (src) => ({ naturalWidth: 800, naturalHeight: 600, src }) as HTMLImageElement,
  )
  // Numbers the crops, so each one gets a different address.
  let crops = 0
  vi.spyOn(device, 'canvasToTempFile').mockImplementation(async () => `blob:crop-${++crops}`)
  const ctx = await pageOnStack(app.container, '/pages/community/post/draftEdit')
  const nav = app.container.nav
  // Redirect, back and open are replaced and lead nowhere, while `relaunch` below is watched but
  // still runs.
  const redirect = vi.spyOn(nav, 'redirect').mockResolvedValue(undefined as never)
  const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined as never)
  const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined as never)
  const relaunch = vi.spyOn(nav, 'relaunch')
  const shop = communityShop(app.container)
  // Has to be scripted before load and show are emitted, as the editor asks for its form then.
  shop.reply('draft/initForm', form as never)
  const wrapper = mount(DraftEdit, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Advances in steps of 50 ms and flushes before each, so work started by one timer can set the
  // next. The loop includes both ends: `run()` moves 50 ms, `run(300)` moves 350 ms and
  // `run(1500)` moves 1550 ms.
  const run = async (ms = 0) => {
    for (let at = 0; at <= ms; at += 50) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(50)
    }
  }
  // Load comes first because it carries the post's id, which the request for the form needs.
  ctx.emit('load', query)
  ctx.emit('show')
  await run(300)

  // Compares the full label. Despite the `!`, the result is undefined when no such button is
  // drawn, and the cropper test relies on that.
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const pick = async (name: string) => {
    const input = wrapper.find('.draft-edit__photos input[type=file]')
    const file = new File([new Uint8Array(10)], name, { type: 'image/png' })
    // A script cannot fill a file input with a plain array, so the property is defined on the
    // element itself. It is configurable so that a later pick can define it again.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await run()
  }
  /** Picks a photo and confirms the crop, or gives it up. */
  const pickAndCrop = async (name: string, crop = true) => {
    await pick(name)
    await button(crop ? '确认' : '取消').trigger('click')
    await run()
  }
  const write = async (title: string, words: string) => {
    await wrapper.find('input.draft-edit__title').setValue(title)
    await wrapper.find('textarea').setValue(words)
  }
  const publish = () => button('发布').trigger('click')
  /** Taps a submit control and waits until the post went (the upload signature is async). */
  const sent = async (tap = publish) => {
    // Counting first lets the wait below tell this post from one sent earlier in the same test.
    const before = shop.of('draft/submitPost').length
    await tap()
    // Each attempt also moves the faked time on, otherwise an upload waiting for a timer would
    // never finish.
    await vi.waitFor(async () => {
      await run()
      expect(shop.of('draft/submitPost').length).toBeGreaterThan(before)
    })
    return shop.of('draft/submitPost').at(-1)!
  }
  // Lists the uploads that were tried, failed ones included, so a repeated upload shows up as a
  // second entry.
  const uploads = () =>
    app.container.callsOf('uploadFile').map(([req]) => (req as { fileName: string }).fileName)
  const message = () => wrapper.find('.m-toast').text()
  // Acts as a picker handing over its choice: the row is stored under the key and the editor is
  // shown again, which makes it read the key.
  const choose = async (key: string, value: unknown) => {
    app.container.setStorage(key, value)
    ctx.emit('show')
    await run(150)
  }
  return {
    ...app,
    /** the object storage's answers to the uploads */
    store: app.shop,
    shop,
    ctx,
    wrapper,
    run,
    button,
    pick,
    pickAndCrop,
    write,
    publish,
    sent,
    uploads,
    message,
    choose,
    redirect,
    back,
    open,
    relaunch,
  }
}

describe('sending', () => {
  it('a new post with a cropped photo: fields in order, one key in the day folder, then the profile', async () => {
    const editor = await openEditor()
    expect(editor.shop.of('draft/initForm')).toEqual([{}])
    await editor.pickAndCrop('a.png')
    expect(editor.wrapper.find('.draft-edit__counter').text()).toBe('1/9')
    await editor.write('周末', '好吃')
    const request = await editor.sent()
    // The exact list of fields also proves that a new post sends no `id_post`, `id_topic` or
    // `draft_products`.
    expect(Object.keys(request)).toEqual(['draft', 'title', 'description', 'keyList'])
    expect(request).toMatchObject({ draft: 0, title: '周末', description: '好吃' })
    expect(String(request.keyList)).toMatch(KEY)
    // the crop went up, as a JPEG
    expect(String(request.keyList).endsWith('.jpg')).toBe(true)
    await editor.run(1500)
    expect(editor.redirect).toHaveBeenCalledWith('/pages/community/post/my')
  })

  // In the first case photo b is cropped again and uploaded, so its new key leads and a and c
  // follow by reference. In the second the storage answers 403 for photo a, which leaves b and c
  // and adds a note about one missing photo.
  it.each([
    {
      name: 'a re-cropped photo between kept ones goes first, the kept ones by their reference',
      recrop: 1,
      answers: [200],
      keys: ['new', 'c/a', 'c/c'],
      missing: '',
    },
    {
      name: 'a photo that failed is left out and counted',
      recrop: 0,
      answers: [403],
      keys: ['c/b', 'c/c'],
      missing: '1 张照片未能附上',
    },
  ])('$name', async ({ recrop, answers, keys, missing }) => {
    const editor = await openEditor({ id_post: '46' }, EDIT_FORM)
    expect(editor.shop.of('draft/initForm')).toEqual([{ id_post: '46' }])
    // a tap on a photo opens it in the cropper
    await editor.wrapper.findAll('.van-uploader__preview-image')[recrop].trigger('click')
    await editor.run()
    await editor.button('确认').trigger('click')
    await editor.run()
    for (const status of answers) editor.store.reply(status)
    editor.shop.reply('draft/submitPost', { hasError: false, message: ['已保存'] })
    const request = await editor.sent()
    expect(request).toMatchObject({
      draft: 0,
      id_post: '46',
      title: '旧标题',
      description: '旧内容',
      id_topic: 3,
      draft_products: '7',
    })
    const sentKeys = String(request.keyList).split(',')
    // New keys differ on each run, so they are replaced by the word "new" before the order is
    // compared.
    expect(sentKeys.map((key) => (KEY.test(key) ? 'new' : key))).toEqual(keys)
    // Three photos are sent with the post, but just the changed one is uploaded.
    expect(editor.uploads()).toHaveLength(1)
    expect(editor.message()).toBe(missing ? `已保存 · ${missing}` : '已保存')
  })

  it('sends nothing when every new photo failed and none is kept; the next tap uploads again', async () => {
    const editor = await openEditor()
    await editor.pickAndCrop('a.png', false)
    await editor.write('标题', '内容')
    // Fails one upload. As this was the sole photo and none is kept, the post must not go out at
    // all.
    editor.store.reply(500)
    await editor.publish()
    await vi.waitFor(async () => {
      await editor.run()
      expect(editor.message()).toContain('照片上传失败')
    })
    expect(editor.shop.of('draft/submitPost')).toHaveLength(0)
    // the photo was kept uncropped: its own name went up
    expect(editor.uploads()).toEqual(['a.png'])
    // The second tap uploads the same photo again, this time with success; its key ends in .png
    // because it was never cropped to a JPEG.
    const request = await editor.sent()
    expect(String(request.keyList)).toMatch(/\.png$/)
    expect(editor.uploads()).toEqual(['a.png', 'a.png'])
  })

  // Each step repairs just the field that was complained about, so the next message shows which
  // check follows.
  it('checks photo, title and text in that order; a title of blanks passes', async () => {
    const editor = await openEditor()
    await editor.publish()
    await editor.run()
    expect(editor.message()).toBe('请上传图片')
    await editor.pickAndCrop('a.png')
    await editor.publish()
    await editor.run()
    expect(editor.message()).toBe('请输入标题')
    await editor.write('  ', '')
    await editor.publish()
    await editor.run()
    expect(editor.message()).toBe('请输入内容')
    expect(editor.shop.of('draft/submitPost')).toHaveLength(0)
    await editor.write('  ', ' x ')
    // The blank title arrives as it was typed, without trimming.
    expect((await editor.sent()).title).toBe('  ')
  })

  it('two quick taps send one post; a refused one keeps the form and can be sent again', async () => {
    const editor = await openEditor()
    await editor.pickAndCrop('a.png')
    await editor.write('标题', '内容')
    // Holds back the shop's answer until `held` is called, so the later taps fall into the time
    // while the first post is under way.
    const held = editor.shop.hold('draft/submitPost')
    await editor.publish()
    await vi.waitFor(async () => {
      await editor.run()
      expect(editor.shop.of('draft/submitPost')).toHaveLength(1)
    })
    // Neither publishing again nor saving as a draft may send a second post while the first is
    // unanswered.
    await editor.publish()
    await editor.button('存草稿').trigger('click')
    await editor.run()
    held({ hasError: true, errors: ['标题太长', '其他'] })
    await editor.run()
    // Of the two errors just the first is shown, unlike a refused form, whose errors are joined
    // with a comma.
    expect(editor.message()).toBe('标题太长')
    expect(editor.shop.of('draft/submitPost')).toHaveLength(1)
    expect((editor.wrapper.find('input.draft-edit__title').element as HTMLInputElement).value).toBe(
      '标题',
    )
    const again = await editor.sent()
    expect(again.title).toBe('标题')
    // The photo was uploaded once for the refused post and once more for the repeated one.
    expect(editor.uploads()).toHaveLength(2)
  })
})

describe('topic and products', () => {
  it('a picked topic replaces the linked one and can be removed; a product is linked once', async () => {
    const editor = await openEditor({ id_post: '46' }, EDIT_FORM)
    const chip = () => editor.wrapper.find('[data-topic-chip]').text()
    expect(chip()).toBe('#火锅')
    await editor.wrapper.find('[data-topic-chip] button').trigger('click')
    expect(editor.open).toHaveBeenCalledWith('/pages/community/post/relationTopic?id_post=46')
    await editor.choose('checke_topic', { id_topic: 5, title: '#便当' })
    expect(chip()).toBe('#便当')
    // The choice is removed once it has been read; left in storage, it would be applied again on
    // the next show.
    expect(editor.container.getStorage('checke_topic')).toBeUndefined()
    await editor.wrapper.find('[data-remove-topic]').trigger('click')
    expect(chip()).toBe('#添加话题')

    // the same product, once as text
    await editor.choose('checke_product', { id_product: '7', name: '酱油', price: '€2' })
    // The linked product has the number 7 and the picked one the text "7", so the comparison must
    // not depend on the type.
    expect(editor.message()).toBe('该商品已关联')
    await editor.choose('checke_product', { id_product: 9, name: '醋', price: '€3', image: 'x' })
    expect(editor.wrapper.findAll('[data-linked-product]').map((row) => row.text())).toEqual([
      '酱油€2',
      '醋€3',
    ])
    expect(editor.container.getStorage('checke_product')).toBeUndefined()
    const request = await editor.sent()
    expect(request.draft_products).toBe('7,9')
    // A removed topic is left out of the request altogether, not sent as an empty value.
    expect('id_topic' in request).toBe(false)
  })

  // On the picker's side keptPostId turns the text "null" back into no id.
  it('a new post opens the pickers for "null"', async () => {
    const editor = await openEditor()
    await editor.wrapper.find('[data-product-chip] button').trigger('click')
    expect(editor.open).toHaveBeenCalledWith('/pages/community/post/relationProduct?id_post=null')
  })
})

describe('where the editor leads', () => {
  // The way out depends on the button and the query together: publishing leads to the profile, a
  // saved existing draft goes back, and a new one saved with `is_my` redirects to the drafts list.
  it.each([
    {
      query: {} as Record<string, string>,
      tap: '发布',
      to: ['redirect', '/pages/community/post/my'],
    },
    {
      query: { draft: '1', id_post: '46' },
      tap: '发布',
      to: ['redirect', '/pages/community/post/my'],
    },
    { query: { draft: '1', id_post: '46' }, tap: '存草稿', to: ['back'] },
    { query: { is_my: '1' }, tap: '存草稿', to: ['redirect', '/pages/community/post/draft'] },
  ])('$tap with $query', async ({ query, tap, to }) => {
    // A query with an id gets the filled form and can be sent at once; the others first need a
    // photo, a title and a text.
    const editor = await openEditor(query, 'id_post' in query ? EDIT_FORM : NEW_FORM)
    if (!('id_post' in query)) {
      await editor.pickAndCrop('a.png')
      await editor.write('t', 'd')
    }
    const request = await editor.sent(() => editor.button(tap).trigger('click'))
    expect(request.draft).toBe(tap === '发布' ? 0 : 1)
    // The page does not leave at the moment of sending: it may redirect only while the following
    // wait runs.
    expect(editor.redirect).not.toHaveBeenCalled()
    await editor.run(1500)
    if (to[0] === 'back') expect(editor.back).toHaveBeenCalledTimes(1)
    else expect(editor.redirect).toHaveBeenCalledWith(to[1])
    // nothing more is sent once the post is stored
    await editor.button('发布').trigger('click')
    await editor.run()
    expect(editor.shop.of('draft/submitPost')).toHaveLength(1)
  })

  it('the back arrow returns to the profile it came from, even with pages below', async () => {
    const editor = await openEditor({ is_my: '1' })
    // Puts the community page below the editor, so a plain back would land there. With `is_my` the
    // arrow must redirect to the profile instead.
    vi.spyOn(editor.container.nav, 'pages').mockReturnValue([
      { path: '/pages/community/community', query: {} },
      { path: '/pages/community/post/draftEdit', query: { is_my: '1' } },
    ])
    await editor.wrapper.find('.u-navbar__back').trigger('click')
    expect(editor.redirect).toHaveBeenCalledWith('/pages/community/post/my')
    expect(editor.back).not.toHaveBeenCalled()
  })

  it('a form refused shows its errors and opens the community; signed out leads to the sign-in', async () => {
    const editor = await openEditor({}, { hasError: true, errors: ['维护中', '稍后'] })
    expect(editor.message()).toBe('维护中,稍后')
    // the header with its way back, no endless spinner
    expect(editor.wrapper.find('.u-navbar__back').exists()).toBe(true)
    expect(editor.wrapper.find('.m-loading').exists()).toBe(false)
    await editor.run(1500)
    expect(editor.open).toHaveBeenCalledWith('/pages/community/community')

    // User 0 is signed out: the app is relaunched at the sign-in before any form is asked for.
    const signedOut = await openEditor({}, NEW_FORM, 0)
    expect(signedOut.relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(signedOut.shop.of('draft/initForm')).toHaveLength(0)
  })
})

describe('the cropper', () => {
  it('hides the draft control while open; giving up keeps the photo as picked', async () => {
    const editor = await openEditor()
    // Picks without confirming, which leaves the cropper open for the checks that follow.
    await editor.pick('b.png')
    expect(editor.wrapper.find('[data-testid="image-cropper"]').exists()).toBe(true)
    expect(editor.button('存草稿')).toBeUndefined()
    await editor.button('取消').trigger('click')
    await editor.run()
    expect(editor.wrapper.find('[data-testid="image-cropper"]').exists()).toBe(false)
    expect(editor.button('存草稿')).toBeDefined()
    // Giving up the crop drops the cropping, not the photo, so one preview remains.
    expect(editor.wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
  })
})
