import { platform } from '@/platform'
import { buildSettings } from './env'
import { base64, base64Text, hmacSha1 } from './digest'

export const MAX_UPLOAD_BYTES = 5242880

/** Valid until a fixed time; the service checks expiry and size against it. */
export const UPLOAD_POLICY = {
  expiration: '2034-01-01T12:00:00.000Z',
  conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
} as const

export interface OssResult {
  success: boolean
  /** The object key: folder prefix and object name. */
  data: string
  res: unknown
}

let signed: { policy: string; signature: string } | null = null

/** Policy and signature, made once for the run. */
export async function uploadSignature(): Promise<{ policy: string; signature: string }> {
  if (!signed) {
    const policy = base64Text(JSON.stringify(UPLOAD_POLICY))
    const signature = base64(await hmacSha1(buildSettings.ossAccessKeySecret, policy))
    signed = { policy, signature }
  }
  return signed
}

/** Year, month and day without leading zeros, local time. */
export function datedFolder(top: string, date: Date): string {
  return `${top}${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}/`
}

/** Time and randomness, so two uploads never share a key; the extension is kept. */
export function objectName(fileName: string, now = Date.now()): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(fileName.split(/[?#]/)[0])?.[1]?.toLowerCase()
  const random = new Uint8Array(8)
  crypto.getRandomValues(random)
  const hex = Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${now}${hex}${ext ? '.' + ext : ''}`
}

/** Stores one file in object storage; always fulfils, with `success` false on any failure. */
export async function ossUpload(
  filePath: string,
  fileName: string,
  prefix: string,
): Promise<OssResult> {
  const key = prefix + objectName(fileName)
  try {
    const { policy, signature } = await uploadSignature()
    const res = await platform.uploadFile({
      url: buildSettings.ossHost,
      filePath,
      name: 'file',
      fileName: fileName.split('/').pop() || 'file',
      // the service wants the file as the last field
      formData: {
        key,
        policy,
        OSSAccessKeyId: buildSettings.ossAccessKeyId,
        success_action_status: '200',
        Signature: signature,
      },
    })
    return { success: res.statusCode === 200 || res.statusCode === 204, data: key, res }
  } catch (error) {
    return { success: false, data: key, res: error }
  }
}

export interface Picture {
  path: string
  name?: string
}

/**
 * Uploads a submission's new pictures one after the other into one dated folder. The `keyList`
 * holds the accepted ones; undefined when there were no new pictures at all.
 */
export async function uploadPictures(
  pictures: Picture[],
  top: string,
  date = new Date(),
): Promise<string | undefined> {
  if (!pictures.length) return undefined
  const folder = datedFolder(top, date)
  const keys: string[] = []
  for (const picture of pictures) {
    const result = await ossUpload(picture.path, picture.name || picture.path, folder)
    if (result.success) keys.push('oss://' + result.data)
  }
  return keys.join(',')
}
