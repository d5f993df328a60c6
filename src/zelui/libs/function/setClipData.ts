import { platform } from '@/platform'
import { text as asText } from './text'

/** Puts the text on the clipboard and tells the callback whether that worked. */
export async function setClipData(
  text: unknown,
  callback?: (ok: boolean) => void,
): Promise<boolean> {
  let ok = false
  try {
    ok = (await platform.setClipboard(asText(text))) === true
  } catch (error) {
    console.warn('copy failed', error)
  }
  if (typeof callback === 'function') callback(ok)
  return ok
}
