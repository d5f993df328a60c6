/*
 * Pins the digest helpers to known answers, using published vectors where a standard has them and
 * non-ASCII text where the encoding step decides the result.
 */
import { describe, expect, it } from 'vitest'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { base64, base64Text, hmacSha1, md5Hex } from './digest'

describe('digests', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('md5(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // Three UTF-8 bytes per character, so six bytes are hashed; feeding in UTF-16 units would give
    // another digest.
    expect(md5Hex('首页')).toBe('db1c89e0f6e62f9642018cbb531bbd4f')
  })

  // RFC 2202 test cases 1 and 2; then a key of multi-byte text longer than the block, which is
  // hashed first (digest from another implementation)
  it.each([
    ['\x0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      'Ä'.repeat(40),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '8e404d9c2464761d9e3e693d9f878a2d7fcafe62',
    ],
  ])('hmac-sha1 vector %#', async (key, message, digest) => {
    // The third key has 40 characters but 80 UTF-8 bytes, so it exceeds SHA-1's 64-byte block only
    // once encoded.
    expect(bytesToHex(await hmacSha1(key, message))).toBe(digest)
  })

  // RFC 4648, section 10
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foobar', 'Zm9vYmFy'],
    ['ü', 'w7w='],
  ])('base64(%j)', (text, encoded) => {
    // ü becomes the bytes c3 bc, hence w7w=; btoa on the bare character would encode fc and give
    // /A==.
    expect(base64Text(text)).toBe(encoded)
    expect(base64(utf8ToBytes(text))).toBe(encoded)
  })
})
