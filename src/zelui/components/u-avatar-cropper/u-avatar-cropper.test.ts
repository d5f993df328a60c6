import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PlatformError, type Container, type Locale } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { startTestApp } from '@/app/testing'
import { setState, LIFE_DATA_KEY } from '@/store'
import { events } from '../../libs/util/events'
import Cropper from './u-avatar-cropper.vue'

// The page is attached to `document.body`, so without this unmount its buttons would stay in the
// document for later tests.
enableAutoUnmount(afterEach)

const STORED_TIPS = {
  tips: '提示',
  chosen_img: '请先选择图片',
  unavailable_camera: '无法使用相机',
  setting_camera_access: '请允许使用相机',
  setting_btn: '去设置',
}

// a 2D context that draws nothing; the export canvas is what the container writes
beforeEach(() => {
  // Any method name yields a callable mock, so drawing code runs without a list of the calls it
  // makes.
  const context = new Proxy({}, { get: (_t, name) => (name === 'canvas' ? undefined : vi.fn()) })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
})
afterEach(() => vi.restoreAllMocks())

type Pick = 'picture' | 'cancel' | 'denied'

/**
 * `picks` is used up from the front, one entry per pick, and an exhausted list counts as 'cancel'.
 * The first entry answers the pick the page makes on opening, without a tap.
 */
async function open(
  query: Record<string, string>,
  picks: Pick[],
  camera = true,
  locale: Locale = 'zh-Hans',
) {
  const { container } = startTestApp({ locale })
  const device = container as unknown as Container
  // the shared state keeps its texts in storage too: the dialogs read them there
  setState('appTips', { ...STORED_TIPS, select: '选择%s', share_img: '图片', confirm: '完成' })
  // Guards the setup itself: if the texts had not reached storage, the dialog checks below would
  // fail for a misleading reason.
  expect(container.getStorage<{ appTips: object }>(LIFE_DATA_KEY)?.appTips).toMatchObject(
    STORED_TIPS,
  )
  container.state.camera = camera
  const chooseImage = vi.spyOn(device, 'chooseImage').mockImplementation(async () => {
    const next = picks.shift() ?? 'cancel'
    if (next === 'cancel') throw new PlatformError('cancelled', 'no picture chosen')
    if (next === 'denied') throw new PlatformError('denied', 'no camera')
    return [{ path: 'blob:picked', name: 'p.jpg', size: 10, type: 'image/jpeg' }]
  })
  vi.spyOn(device, 'loadImage').mockResolvedValue({
    naturalWidth: 800,
    naturalHeight: 600,
  } as HTMLImageElement)
  const written: HTMLCanvasElement[] = []
  const canvasToTempFile = vi
    .spyOn(device, 'canvasToTempFile')
    .mockImplementation(async (canvas, type) => {
      written.push(canvas)
      // The path carries the running number and the MIME type, so one comparison shows which write
      // was announced and in which format.
      return `blob:crop-${written.length}.${type}`
    })
  const back = vi.spyOn(container.nav, 'back').mockResolvedValue()
  const announced: string[] = []
  const stop = events.on('uAvatarCropper', (path: string) => announced.push(path))
  const ctx = new PageContext()
  const wrapper = mount(Cropper, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // The query arrives with `load`, before `ready`; the flush between them lets pending work of the
  // first finish.
  ctx.emit('load', query)
  await flushPromises()
  ctx.emit('ready')
  await flushPromises()
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const tap = async (label: string) => {
    await button(label).trigger('click')
    await flushPromises()
  }
  return {
    container,
    wrapper,
    chooseImage,
    canvasToTempFile,
    written,
    back,
    announced,
    stop,
    button,
    tap,
  }
}

describe('the avatar cropper page', () => {
  it.each([
    ['zh-Hans', '返回'],
    ['de', 'Zurück'],
  ] as const)('in %s the back arrow is a button named "%s"', async (locale, name) => {
    const page = await open({}, ['picture'], true, locale)
    const back = page.wrapper.find('[data-testid="cropper-back"]')
    expect([back.attributes('role'), back.attributes('aria-label')]).toEqual(['button', name])
    page.stop()
  })

  it.each([
    [{}, 200, 'image/jpeg'],
    [{ destWidth: '400', rectWidth: '200', fileType: 'png' }, 400, 'image/png'],
  ])('writes a square of destWidth whatever the box (%o)', async (query, side, type) => {
    // An empty query falls back to a side of 200 and 'jpg', hence 'image/jpeg'. In the second row
    // the box is 200 but the file is 400, so the size can't have come from the box.
    const page = await open(query, ['picture'])
    expect(page.chooseImage).toHaveBeenCalledTimes(1)
    await page.tap('完成')
    expect(page.written.map((c) => [c.width, c.height])).toEqual([[side, side]])
    expect(page.canvasToTempFile.mock.calls[0][1]).toBe(type)
    expect(page.announced).toEqual([`blob:crop-1.${type}`])
    expect(page.back).toHaveBeenCalledTimes(1)
    page.stop()
  })

  it('a second confirm while the picture is written sends nothing more and goes back once', async () => {
    const page = await open({}, ['picture'])
    let write!: () => void
    // Holds the first write open until `write()` is called. It applies once only: a second write
    // would resolve at once through the default mock and show up as an extra announcement.
    page.canvasToTempFile.mockImplementationOnce(
      () => new Promise((resolve) => (write = () => resolve('blob:crop-held.jpeg'))),
    )
    await page.button('完成').trigger('click')
    await page.tap('完成')
    write()
    await flushPromises()
    // This third tap comes after the write has finished, so the page must still refuse when
    // nothing is pending.
    await page.tap('完成')
    expect(page.announced).toEqual(['blob:crop-held.jpeg'])
    expect(page.back).toHaveBeenCalledTimes(1)
    page.stop()
  })

  it('a cancelled first pick leaves nothing to crop: confirm asks for a picture, the left button picks again', async () => {
    const page = await open({}, ['cancel', 'picture'])
    expect(page.wrapper.text()).toContain('选择图片')
    await page.tap('完成')
    expect(page.container.callsOf('showModal')).toEqual([
      [{ title: '提示', content: '请先选择图片' }],
    ])
    expect(page.written).toHaveLength(0)
    await page.tap('选择图片')
    expect(page.chooseImage).toHaveBeenCalledTimes(2)
    await page.tap('完成')
    expect(page.announced).toHaveLength(1)
    page.stop()
  })

  it('a picture that cannot be written keeps the page with the reason; the back arrow announces nothing', async () => {
    const page = await open({}, ['picture'])
    // The engine wraps the rejection in a new Error but keeps its message, which is why the dialog
    // shows this exact text.
    page.canvasToTempFile.mockRejectedValueOnce(
      new PlatformError('failed', 'canvas export refused'),
    )
    await page.tap('完成')
    expect(page.container.callsOf('showModal')).toEqual([
      [{ title: '温馨提示', content: 'canvas export refused' }],
    ])
    expect(page.back).not.toHaveBeenCalled()
    await page.wrapper.find('[data-testid="cropper-back"]').trigger('click')
    expect(page.back).toHaveBeenCalledTimes(1)
    expect(page.announced).toEqual([])
    page.stop()
  })

  it.each([
    [false, [['app']]],
    [true, []],
  ])(
    'a pick refused for the camera (granted: %s) offers the settings only when not granted',
    async (granted, settings) => {
      // The script holds one 'denied', so the later tap on the pick button gets 'cancel'.
      const page = await open({}, ['denied'], granted)
      const dialogs = page.container.callsOf('showModal')
      expect(dialogs).toEqual(
        granted
          ? []
          : [[{ title: '无法使用相机', content: '请允许使用相机', confirmText: '去设置' }]],
      )
      expect(page.container.callsOf('openSettings')).toEqual(settings)
      // a cancelled pick asks nothing
      await page.tap('选择图片')
      // Compared with the earlier count rather than zero, because the case without permission has
      // already shown one dialog.
      expect(page.container.callsOf('showModal')).toHaveLength(dialogs.length)
      page.stop()
    },
  )
})
