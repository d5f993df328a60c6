import { platform } from '@/platform'
import { uploadPictures, type Picture } from '@/api/oss'

// What a form tells the customer about photos that did not reach the storage.

const german = () => platform.getStorage('iso_code') === 'de'

/** The notice for photos that could not be attached. */
export function notAttached(count: number): string {
  return german()
    ? `${count} ${count === 1 ? 'Foto konnte' : 'Fotos konnten'} nicht angehängt werden`
    : `${count} 张照片未能附上`
}

/** Every new photo failed and none is left to send: nothing was sent. */
export function noneAttached(): string {
  return german()
    ? 'Die Fotos konnten nicht hochgeladen werden. Es wurde nichts gesendet, bitte versuchen Sie es noch einmal.'
    : '照片上传失败，内容未发送，请重试'
}

/** The success text of a sending, with the notice when photos were left out. */
export function sentWithMissing(sent: string, missing: number): string {
  return missing > 0 ? `${sent} · ${notAttached(missing)}` : sent
}

/** How many photos did not reach the storage: the photos minus the keys that came back. */
export function failedPhotos(photos: number, keyList: string | undefined): number {
  const stored = keyList ? keyList.split(',').filter(Boolean).length : 0
  return Math.max(0, photos - stored)
}

/**
 * Uploads a form's chosen photos and puts their keys into its data as `keyList` (empty when none
 * came back); answers how many did not arrive. Without photos the data gets no `keyList`.
 */
export async function attachPhotos(
  data: Record<string, unknown>,
  photos: Picture[],
  folder: string,
): Promise<number> {
  if (!photos.length) return 0
  const keyList = await uploadPictures(photos, folder)
  data.keyList = keyList ?? ''
  return failedPhotos(photos.length, keyList)
}
