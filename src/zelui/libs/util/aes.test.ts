/*
 * Compares aesEncrypt with Node's own AES-128-ECB cipher, so two independent implementations must
 * agree byte for byte. Each text is also decrypted again to show that it survives the round trip,
 * including multi-byte characters.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesEncrypt } from './aes'

const KEY = 'Kz3fQ9wLp0Xb7Tn2'

function decrypt(base64: string, key: string): string {
  // ECB takes no initialisation vector, hence null; the key must be exactly 16 bytes in UTF-8.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8')
}

describe('aesEncrypt', () => {
  it.each([
    ['a point', '{"x":123.5,"y":5}'],
    ['a token with a point', 'd2c5f1a0-token---{"x":50,"y":5}'],
    ['exactly one block', '0123456789abcdef'],
    ['non-ASCII text', '向右滑动完成验证'],
  ])('matches the server cipher for %s', (_case, text) => {
    const encrypted = aesEncrypt(text, KEY)
    const reference = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
    const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()])
    expect(encrypted).toBe(expected.toString('base64'))
    expect(decrypt(encrypted, KEY)).toBe(text)
  })

  it('pads a full block with a whole block of padding', () => {
    // PKCS#7 always adds padding, so 16 bytes of text grow to 16 + 16 = 32.
    expect(Buffer.from(aesEncrypt('0123456789abcdef', KEY), 'base64')).toHaveLength(32)
  })
})
