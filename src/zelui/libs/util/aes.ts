import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * The shop's answer cipher: AES in ECB mode with PKCS#7 padding, keyed by the UTF-8 bytes of the
 * key text (16 characters), the result in Base64.
 */
export function aesEncrypt(text: string, secretKey: string): string {
  return toBase64(ecb(utf8ToBytes(secretKey)).encrypt(utf8ToBytes(text)))
}
