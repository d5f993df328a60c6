/*
 * Checks that replies name the picture drawn for their language and that the named files exist on
 * disk. Paths are pulled out of the replies and compared with the tree under `IMG_DIR`, where a
 * Chinese drawing sits under `zh/` at the same path as its German counterpart. The last suite also
 * fixes the pixel sizes of two loyalty pictures.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { IMG_DIR } from './language-pictures'
import { shopClient, testServer } from './testing'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Serialising the reply finds addresses at any depth, and a bare URL string works too. The
 * captured path starts after `/devshop/img/`, so Chinese drawings begin with `zh/`.
 */
const pictures = (reply: unknown) =>
  [...JSON.stringify(reply).matchAll(/\/devshop\/img\/([\w./-]+\.png)/g)].map((m) => m[1]!)

describe('pictures with words', () => {
  it("each language's home page names its own drawings, and each one is there", async () => {
    app = testServer()
    const zh = await shopClient(() => app, 'zh')('/?type=index&action=getIndexData')
    const de = await shopClient(() => app, 'de')('/?type=index&action=getIndexData')
    const chinese = pictures(zh)
    const german = pictures(de)
    // every drawing with words the German page names comes in Chinese on the Chinese page
    const drawn = german.filter((file) => existsSync(join(IMG_DIR, 'zh', file)))
    // Without a known entry here, an empty `drawn` would let the loop below pass without checking
    // anything.
    expect(drawn).toContain('home/slide-1.png')
    for (const file of drawn) {
      expect(chinese).toContain(`zh/${file}`)
      // `toContain` on an array compares whole entries, so `zh/home/slide-1.png` doesn't count as
      // `home/slide-1.png`.
      expect(chinese).not.toContain(file)
    }
    expect(german.some((file) => file.startsWith('zh/'))).toBe(false)
    for (const file of [...chinese, ...german])
      expect(existsSync(join(IMG_DIR, file)), file).toBe(true)
  })

  it('has a German drawing under every Chinese one', () => {
    const under = (dir: string): string[] =>
      readdirSync(join(IMG_DIR, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? under(join(dir, entry.name)) : [join(dir, entry.name)],
      )
    const chinese = under('zh')
    expect(chinese.length).toBeGreaterThan(10)
    // `slice(3)` cuts the leading `zh/`, leaving the path the German drawing must have.
    for (const file of chinese) expect(existsSync(join(IMG_DIR, file.slice(3))), file).toBe(true)
  })
})

/** Width and height from a PNG's header. */
const sizeOf = (file: string) => {
  // A PNG opens with an 8-byte signature, then the first chunk's length and type, 4 bytes each;
  // width and height follow at 16 and 20, big-endian.
  const png = readFileSync(join(IMG_DIR, file))
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

describe('the loyalty pictures', () => {
  it.each(['zh', 'de'] as const)(
    '%s: the wheel has a wheel face, its rules their own title, the invitation a tall picture',
    async (lang) => {
      app = testServer()
      const shop = shopClient(() => app, lang)
      await shop.signIn(1)
      const wheel = (await shop('/module/zelcredit/prizewheels', 'ajax=true&action=getPrizeWheels'))
        .data.current_prize
      const invite = (await shop('/module/zelcredit/invite?ajax=true&action=getInviteInfo', ''))
        .data
      const [face, rules, tall] = [
        wheel.mobile_image,
        wheel.rule_image,
        invite.invite_mobile_image,
      ].map((url: string) => pictures(url)[0]!)
      // German drawings sit directly under the picture root, so they take no prefix.
      const own = lang === 'zh' ? 'zh/' : ''
      expect([face, rules, tall]).toEqual([
        `${own}prizewheel/wheel.png`,
        `${own}prizewheel/rules.png`,
        `${own}invite/invite.png`,
      ])
      // The test runs once per language, so both drawings must share these dimensions.
      expect(sizeOf(face)).toEqual([750, 883])
      expect(sizeOf(tall)).toEqual([750, 1040])
    },
  )
})
