/*
 * Feeds files to the upload row through its file input and checks the lists it reports, the
 * previews it draws and the toasts and previews it asks of the platform. A memory container stands
 * in for the platform and records those calls. Most checks compare the last on-list-change event,
 * with entries named by their file or, lacking one, by their URL. The row merges three sources:
 * photos picked here, the parent's fileList and edited paths handed in as props.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import UUpload, { type UploadEntry } from './u-upload.vue'

let container: ReturnType<typeof createMemoryContainer>
// A new container for each test, so its record of calls starts empty.
beforeEach(() => {
  container = createMemoryContainer()
  installContainer(container)
})

/**
 * The file really holds size bytes, so its size property is exact to the byte.
 */
const photo = (name: string, size: number) =>
  new File([new Uint8Array(size)], name, { type: 'image/jpeg' })

async function pick(wrapper: VueWrapper, ...files: File[]) {
  const input = wrapper.find('input[type=file]')
  // Scripts cannot fill the files of a real input with a plain array, so the property is defined
  // anew on the element. It is configurable because some tests pick twice through the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const names = (entries: UploadEntry[]) => entries.map((e) => e.file?.name ?? e.url)
/**
 * Relies on at least one on-list-change event; without one this throws instead of giving an empty
 * list.
 */
const lastList = (wrapper: VueWrapper) =>
  (wrapper.emitted('on-list-change')!.at(-1)![0] as UploadEntry[]).map((e) => e.file?.name ?? e.url)

describe('uUpload', () => {
  it('refuses a picked file over max-size and keeps the others of the pick', async () => {
    const wrapper = mount(UUpload, { props: { maxSize: 5242880, name: 'images' } })
    // The limit itself is still allowed: c.jpg has exactly 5242880 bytes and stays, big.jpg has
    // one more and is refused.
    await pick(wrapper, photo('a.jpg', 100), photo('big.jpg', 5242881), photo('c.jpg', 5242880))

    const [[file, , name]] = wrapper.emitted('on-oversize') as [File, UploadEntry[], string][]
    expect([file.name, name]).toEqual(['big.jpg', 'images'])
    const [[chosen, chosenName]] = wrapper.emitted('on-choose-complete') as [
      UploadEntry[],
      string,
    ][]
    expect([names(chosen), chosenName]).toEqual([['a.jpg', 'c.jpg'], 'images'])
    expect(chosen[0].url).toMatch(/^blob:/)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    // The one refused file brings one toast.
    expect(container.callsOf('showToast')).toHaveLength(1)
  })

  it('shows no message of its own without showTips and adds nothing from a refused pick', async () => {
    const wrapper = mount(UUpload, { props: { maxSize: 10, showTips: false } })
    await pick(wrapper, photo('big.jpg', 11))
    expect(wrapper.emitted('on-oversize')).toHaveLength(1)
    // With its only file refused, the pick counts as no choice at all and the list is not reported
    // again.
    expect(wrapper.emitted('on-choose-complete')).toBeUndefined()
    expect(wrapper.emitted('on-list-change')).toBeUndefined()
    expect(container.callsOf('showToast')).toEqual([])
  })

  it('holds at most max-count entries, the starting ones included', async () => {
    const wrapper = mount(UUpload, {
      props: { maxCount: 3, fileList: [{ url: 'https://shop.test/kept.jpg' }] },
    })
    // One of three places is taken, so a.jpg and b.jpg fit and c.jpg is dropped with a first
    // toast.
    await pick(wrapper, photo('a.jpg', 1), photo('b.jpg', 1), photo('c.jpg', 1))
    expect(lastList(wrapper)).toEqual(['https://shop.test/kept.jpg', 'a.jpg', 'b.jpg'])

    await pick(wrapper, photo('d.jpg', 1))
    // The pick of d.jpg into a full row completes nothing, so the count stays at the one from the
    // first pick.
    expect(wrapper.emitted('on-choose-complete')).toHaveLength(1)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    // the add button is gone once the row is full
    const add = wrapper.find('.van-uploader__input-wrapper').element as HTMLElement
    expect(add.style.display).toBe('none')
    // One toast for the pick that fitted in part and one for the pick that did not fit at all.
    expect(container.callsOf('showToast')).toHaveLength(2)
  })

  it('takes one photo of a pick unless multiple', async () => {
    const wrapper = mount(UUpload, { props: { multiple: false } })
    await pick(wrapper, photo('a.jpg', 1), photo('b.jpg', 1))
    expect(lastList(wrapper)).toEqual(['a.jpg'])
  })

  it('reports the remaining entries in order after a removal', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const wrapper = mount(UUpload, { props: { fileList: [{ url: 'https://shop.test/kept.jpg' }] } })
    await pick(wrapper, photo('a.jpg', 1), photo('b.jpg', 1))
    // Kept from before the removal, because the blob URL of a.jpg is needed afterwards to check
    // that it was released.
    const picked = wrapper.emitted('on-list-change')!.at(-1)![0] as UploadEntry[]

    // Button 0 belongs to the kept photo, so button 1 removes a.jpg.
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(lastList(wrapper)).toEqual(['https://shop.test/kept.jpg', 'b.jpg'])
    expect(revoke).toHaveBeenCalledWith(picked[1].url)

    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(lastList(wrapper)).toEqual(['b.jpg'])
    // The kept photo came with an ordinary URL that the row did not create, so removing it
    // releases nothing and the count stays at one.
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('selects a tapped photo for editing and takes the edited paths back', async () => {
    const wrapper = mount(UUpload, { props: { checkeImg: true, previewFullImage: true } })
    await pick(wrapper, photo('a.jpg', 1))
    await pick(wrapper, photo('b.jpg', 1))
    const [a, b] = wrapper.emitted('on-list-change')!.at(-1)![0] as UploadEntry[]

    await wrapper.findAll('.van-uploader__preview-image')[0].trigger('click')
    expect(wrapper.emitted('on-checke-img')).toEqual([[a.url, 0]])
    // previewFullImage is on as well, but checkeImg wins and the tap opens no preview.
    expect(container.callsOf('previewImage')).toEqual([])

    // changeUrl replaces the newest entry, here index 1, although the photo tapped last was index
    // 0.
    await wrapper.setProps({ changeUrl: 'blob:cropped-newest' })
    expect(lastList(wrapper)).toEqual(['a.jpg', 'blob:cropped-newest'])
    // This pair names its target: the new path goes to the entry at CheckeImgIndex.
    await wrapper.setProps({ CheckeImgIndex: 0, isCheckeImgUrl: 'blob:cropped-first' })
    expect(lastList(wrapper)).toEqual(['blob:cropped-first', 'blob:cropped-newest'])
    // clearing the value afterwards changes nothing
    await wrapper.setProps({ isCheckeImgUrl: '' })
    // Two picks and two replacements make four reports; setting the path to an empty string adds
    // none.
    expect(wrapper.emitted('on-list-change')).toHaveLength(4)
    // b comes from an earlier report and still has its old URL, so a replacement must not write
    // into an entry already handed out.
    expect(b.url).not.toBe('blob:cropped-newest')
  })

  it("follows its parent's list by change: a deleted photo stays deleted, a removed one goes", async () => {
    const kept = 'https://shop.test/kept.jpg'
    const other = 'https://shop.test/other.jpg'
    const wrapper = mount(UUpload, { props: { fileList: [{ url: kept }, { url: other }] } })
    await pick(wrapper, photo('a.jpg', 1))
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(lastList(wrapper)).toEqual([other, 'a.jpg'])

    // the parent draws again and hands in the same photos in a new array
    await wrapper.setProps({ fileList: [{ url: kept }, { url: other }] })
    // Still the two entries other and a.jpg. The new array has the same URLs as the parent's last
    // one, so nothing changed there and the photo deleted here does not return.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    // a photo leaves the parent's list, a new one comes in
    const fresh = 'https://shop.test/fresh.jpg'
    await wrapper.setProps({ fileList: [{ url: kept }, { url: fresh }] })
    // Against the parent's previous list, other has gone and fresh is new. The deleted photo is in
    // both lists and stays away, and a.jpg, which the parent never listed, is left alone.
    expect(lastList(wrapper)).toEqual(['a.jpg', fresh])
  })

  it('is emptied and reset by its parent', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    // Spying on a method that is already spied on gives back the same spy, with the calls of the
    // test before, so the count is cleared first.
    revoke.mockClear()
    const kept = 'https://shop.test/kept.jpg'
    const wrapper = mount(UUpload, { props: { fileList: [{ url: kept }] } })
    const row = wrapper.vm as unknown as { clear(): void; reset(): void }
    await pick(wrapper, photo('a.jpg', 1))
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    // Goes back to the parent's list: the deleted photo returns, the picked a.jpg leaves and its
    // blob URL is released.
    row.reset()
    await flushPromises()
    expect(lastList(wrapper)).toEqual([kept])
    expect(revoke).toHaveBeenCalledTimes(1)

    await pick(wrapper, photo('b.jpg', 1))
    // Unlike reset, this drops the parent's photo too. The second release is for b.jpg.
    row.clear()
    await flushPromises()
    expect(lastList(wrapper)).toEqual([])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(revoke).toHaveBeenCalledTimes(2)
  })

  it('shows a tapped photo full screen without checkeImg', async () => {
    const wrapper = mount(UUpload, {
      props: { fileList: [{ url: 'https://shop.test/1.jpg' }, { url: 'https://shop.test/2.jpg' }] },
    })
    await wrapper.findAll('.van-uploader__preview-image')[1].trigger('click')
    // The preview gets the URLs of the whole row and the tapped position, not just the one photo.
    expect(container.callsOf('previewImage')).toEqual([
      [{ urls: ['https://shop.test/1.jpg', 'https://shop.test/2.jpg'], current: 1 }],
    ])
  })
})
