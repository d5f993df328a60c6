/*
 * These tests drive the upload code against a test shop that hands out queued replies and records
 * what was sent, so each case queues its replies first, uploads, and then reads the recorded
 * requests back. They pin the signed policy, the shape and order of the object keys, the
 * difference between no pictures and no accepted pictures, and the folder a submission lands in.
 * The signature is cached in the module under test, so after the first case the others reuse it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/app/testing'
import { buildSettings } from '@/api/env'
import type { UploadRequest } from '@/platform'
import { base64Text } from './digest'
import { datedFolder, uploadPictures, uploadSignature } from './oss'

// Runs after a failed test too; otherwise the faked 2026 date would leak into the cases that
// follow.
afterEach(() => vi.useRealTimers())

/**
 * The paths have no extension and the names end in upper-case `.JPG`, so a key ending in `.jpg`
 * shows that the extension came from the name and was lowered.
 */
const pictures = ['blob:1', 'blob:2', 'blob:3'].map((path, i) => ({ path, name: `p${i}.JPG` }))
/**
 * The cast bypasses the compiler, so it only holds in tests whose requests were all uploads.
 */
const uploads = (shop: ReturnType<typeof startTestApp>['shop']) =>
  shop.requests as unknown as UploadRequest[]

describe('photo upload', () => {
  it('signs one fixed policy for the run', async () => {
    const { policy, signature } = await uploadSignature()
    // The signature is computed over this exact text, so the key order of the JSON matters as well
    // as its values; 5242880 is 5 × 1024 × 1024 bytes.
    expect(policy).toBe(
      base64Text(
        '{"expiration":"2034-01-01T12:00:00.000Z","conditions":[["content-length-range",0,5242880]]}',
      ),
    )
    // An HMAC-SHA1 is 20 bytes long, which base64 turns into 27 characters and one `=`.
    expect(signature).toMatch(/^[A-Za-z0-9+/]{27}=$/)
    expect(await uploadSignature()).toEqual({ policy, signature })
  })

  it('keeps the accepted keys in order and leaves a refused one out', async () => {
    const { shop } = startTestApp()
    // ossUpload accepts 204 and 200 alike, so the first and third pictures count and the 403
    // between them does not.
    shop.reply(204)
    shop.reply(403, '<Error><Code>SignatureDoesNotMatch</Code></Error>')
    shop.reply(200)
    // Months count from 0 in a Date, so this is 5 March and the folder reads `2015/3/5`. The date
    // fixes the folder only; the object name still takes the current time.
    const keyList = await uploadPictures(pictures, 'contact/', new Date(2015, 2, 5, 10))
    const sent = uploads(shop)
    // Three requests went out, so the refusal of the second did not stop the loop.
    expect(sent).toHaveLength(3)
    const keys = sent.map((r) => r.formData!.key)
    expect(keyList).toBe(`oss://${keys[0]},oss://${keys[2]}`)
    // The digits are the time in milliseconds, followed without a separator by 8 random bytes as
    // 16 hex digits.
    for (const key of keys) expect(key).toMatch(/^contact\/2015\/3\/5\/\d+[0-9a-f]{16}\.jpg$/)
    expect(new Set(keys).size).toBe(3)
    expect(sent[0]).toMatchObject({ url: buildSettings.ossHost, name: 'file', filePath: 'blob:1' })
    expect(Object.keys(sent[0].formData!)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'Signature',
    ])
  })

  it('gives no keyList without new pictures and an empty one when every upload failed', async () => {
    const { shop } = startTestApp()
    // Undefined, unlike the empty text below, tells the caller that there was nothing to upload.
    expect(await uploadPictures([], 'order/')).toBeUndefined()
    expect(shop.requests).toEqual([])
    // One picture meets a failed request and the other a 500; ossUpload reports both as `success:
    // false` instead of throwing, so the list stays empty and joins to an empty text.
    shop.fail()
    shop.reply(500)
    expect(await uploadPictures(pictures.slice(0, 2), 'order/')).toBe('')
  })

  it('puts one submission into one dated folder even across midnight', async () => {
    // Only Date is faked; real timers keep running, so nothing awaited during the uploads can hang
    // on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59, 900))
    const { shop, container } = startTestApp()
    const original = container.uploadFile
    // Each upload first moves the clock on by a second: 23:59:59.900 becomes 00:00:00.900 on 1
    // January 2027 during the first one. The folder still holds because uploadPictures takes its
    // default date once, before the loop.
    container.uploadFile = async (req) => {
      vi.setSystemTime(Date.now() + 1000)
      return original(req)
    }
    await uploadPictures(pictures, 'comment/')
    // The first four parts are the top folder, year, month and day; the object name after them
    // differs for each picture.
    const folders = uploads(shop).map((r) => r.formData!.key.split('/').slice(0, 4).join('/'))
    expect(folders).toEqual(['comment/2026/12/31', 'comment/2026/12/31', 'comment/2026/12/31'])
  })

  it.each([
    [new Date(2015, 2, 5), 'contact/2015/3/5/'],
    [new Date(2026, 11, 28), 'return/2026/12/28/'],
  ])('names the folder of %s without leading zeros', (date, folder) => {
    // The top folder is cut from the expected text: `contact/2015/3/5/` gives `contact/`.
    expect(datedFolder(folder.split('/')[0] + '/', date)).toBe(folder)
  })
})
