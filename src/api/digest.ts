import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** The browser's own HMAC, so that only MD5 (signed into every request) ships with the app. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const secret = await crypto.subtle.importKey(
    'raw',
    utf8ToBytes(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  return new Uint8Array(await crypto.subtle.sign('HMAC', secret, utf8ToBytes(message)))
}

export function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Text(text: string): string {
  return base64(utf8ToBytes(text))
}
