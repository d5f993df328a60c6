/*
 * Drives a devshop server in-process through the slide puzzle: fetching the picture, answering it,
 * and having a code sent by four different operations. serve() builds a server whose clock and
 * random draws the tests control, and send() makes the signed requests while carrying the session
 * cookie in a variable that the tests share. A puzzle must therefore be fetched before it is
 * answered, with the same cookie. The pictures are decoded by a small PNG reader here, so the
 * drawing code is not checked by itself. The last group covers the route that tells a test the
 * open puzzle's answer.
 */
import { createCipheriv } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { appKey } from '../signing'
import { inPiece, PIECE_SIZE } from '../puzzle'
import { handlers } from './index'
import { createPuzzleHandlers, PUZZLE_TTL_MS } from './puzzle'

const settings = {
  signingSecret: 'DEVSHOPUNITTESTSECRET00000000001',
  ossAccessKeyId: 'UNITTESTKEYID00000000001',
  ossAccessKeySecret: 'unittestOSSsecret0000000000001',
}
const TIMESTAMP = '1700000000000'
/**
 * The key is derived from this exact timestamp and the secret in settings, so the two headers have
 * to be sent as a pair and the server has to be built with the same settings.
 */
const signed = { TIMESTAMP, 'APP-KEY': appKey(TIMESTAMP, settings.signingSecret) }
/**
 * A fresh, empty directory stands in for the built front end; the servers in these tests share it,
 * since nothing here needs a page from it.
 */
const unbuilt = mkdtempSync(join(tmpdir(), 'devshop-unbuilt-'))

// ---------------------------------------------------------------- a PNG reader of the test's own

interface Image {
  width: number
  height: number
  /** RGBA, rows top to bottom */
  pixels: Buffer
}

/**
 * Returns whichever of left, up and upper-left lies closest to a + b - c, with ties going to a,
 * then b. For a = 10, b = 20, c = 15 the estimate is 15, the distances are 5, 5 and 0, and c is
 * returned. The tie order is part of the PNG format, so changing it would garble rows that use
 * filter 4.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads an 8-bit RGBA PNG, checking the signature, every chunk's CRC and the row filters. */
function decodePng(base64: string): Image {
  const bytes = Buffer.from(base64, 'base64')
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let offset = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  let ended = false
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    // The CRC covers the chunk's type and body but not its length field, hence the range from
    // offset + 4.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(
      zlibCrc32(bytes.subarray(offset + 4, offset + 8 + length)),
    )
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8, colour type 6 (RGBA), then standard compression, standard filtering and no
      // interlacing. The decoding below depends on this: four bytes per pixel, and rows stored
      // once in order.
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0])
    }
    // The IDAT chunks are pieces of a single zlib stream, so they are collected and inflated
    // together; one piece alone need not be inflatable.
    if (type === 'IDAT') data.push(body)
    if (type === 'IEND') ended = true
    // The 12 bytes are the length, type and CRC fields of four bytes each, which the length field
    // does not count.
    offset += 12 + length
  }
  expect(ended).toBe(true)
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  // Every row starts with one filter byte. A picture of 310 × 155 thus inflates to 155 × (1240 +
  // 1) = 192355 bytes.
  expect(raw.length).toBe(height * (stride + 1))
  const pixels = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    expect(filter).toBeLessThanOrEqual(4)
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]
      // The neighbours come from the already decoded pixels, not from raw, and count as 0 beyond
      // the left or top edge. This is why rows and bytes must be decoded in ascending order.
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]
      // The sum wraps at 256, as the format demands: a stored 200 with a predictor of 100 gives
      // 300, which is kept as 44.
      pixels[y * stride + i] = (value + predictor) & 0xff
    }
  }
  return { width, height, pixels }
}

function pixel(image: Image, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4
  return [...image.pixels.subarray(at, at + 4)]
}

const brightness = ([r, g, b]: number[]) => r + g + b

// ---------------------------------------------------------------- the wire

let app: FastifyInstance
/**
 * Shared by send() and openPuzzle(); whichever value it holds decides the session a request
 * belongs to. Setting it to '' makes the next request arrive as a newcomer.
 */
let cookie = ''
let clock = 1_000_000

function serve(gap = { x: 150, y: 40 }): FastifyInstance {
  clock = 1_000_000
  cookie = ''
  // the layout draws x, then y, then the colours
  const values = [gap.x, gap.y, 200, 330]
  // Counts the draws across the server's whole life. After the fourth value it starts again at
  // gap.x, so the draws never run out.
  let call = 0
  app = buildServer({
    mode: 'test',
    settings,
    distDir: unbuilt,
    handlers: {
      ...handlers,
      ...createPuzzleHandlers({ now: () => clock, random: () => values[call++ % values.length] }),
    },
  })
  return app
}
afterEach(() => app?.close())

/**
 * Sends the parameters as a query for GET and as a form body for POST, then returns the parsed
 * JSON.
 */
async function send(method: 'GET' | 'POST', path: string, params: Record<string, string>) {
  const form = new URLSearchParams(params).toString()
  const res = await app.inject({
    method,
    url: method === 'GET' ? `${path}?${form}` : path,
    payload: method === 'POST' ? form : undefined,
    headers: {
      ...signed,
      cookie,
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
  })
  const set = res.headers['set-cookie']
  // Keeps just the name=value part of the first cookie, because attributes such as the path do not
  // belong in a request's cookie header.
  if (set) cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0]
  // Refusals are also answered with status 200 and are told apart by hasError, so this holds for
  // the failing cases too.
  expect(res.statusCode).toBe(200)
  return res.json()
}

function getPuzzle() {
  return send('GET', '/module/woxsms/ajaxProcess', { ajax: 'true', action: 'getVerify' })
}

/**
 * Mirrors the decryption in the handlers: AES-128 needs a key of exactly 16 bytes, which the 16
 * ASCII characters of secretKey provide, and ECB takes no initialisation vector, hence the null.
 */
function encrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Builds the fields a client sends after sliding the piece to x. The y is arbitrary, since the
 * handlers compare x alone.
 */
function answer(puzzle: { token: string; secretKey: string }, x: number) {
  return {
    token: puzzle.token,
    secretKey: puzzle.secretKey,
    pointJson: encrypt(JSON.stringify({ x, y: 5 }), puzzle.secretKey),
  }
}

/**
 * Keyed by the operation whose handler the request should reach. The extra fields are spread last,
 * so a test can add the puzzle answer or replace a default.
 */
const senders = {
  'no_type.sendEmailCode': (extra: Record<string, string>) =>
    send('GET', '/module/zelmodulepc/front', {
      ajax: 'true',
      action: 'sendEmailCode',
      email: 'li@example.com',
      ...extra,
    }),
  'password.sendVerifyCode': (extra: Record<string, string>) =>
    send('POST', '/', {
      type: 'password',
      ajax: 'true',
      action: 'SendVerifyCode',
      account: 'li@example.com',
      ...extra,
    }),
  'no_type.sendVerifyClean': (extra: Record<string, string>) =>
    send('POST', '/module/woxappupgrade/clean', { ajax: 'true', action: 'sendVerify', ...extra }),
  'auth.woxsmsAjaxProcess': (extra: Record<string, string>) =>
    send('POST', '/module/woxsms/ajaxProcess', {
      type: 'Auth',
      ajax: 'true',
      action: 'getsms',
      mobile: '15123456789',
      ...extra,
    }),
}

describe('the puzzle picture', () => {
  it('is a 310 × 155 PNG with a darkened gap where the 47-px strip holds the piece', async () => {
    serve({ x: 150, y: 40 })
    const puzzle = await getPuzzle()
    expect(puzzle).toMatchObject({ hasError: false, token: expect.any(String) })
    expect(puzzle.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
    const picture = decodePng(puzzle.originalImageBase64)
    const strip = decodePng(puzzle.jigsawImageBase64)
    expect([picture.width, picture.height, strip.width, strip.height]).toEqual([310, 155, 47, 155])

    // Counts the pixels compared below, so that the test cannot pass merely because the conditions
    // selected almost none.
    let inside = 0
    for (let y = 0; y < strip.height; y++) {
      for (let x = 0; x < strip.width; x++) {
        // The strip is as tall as the picture, and the piece starts at the gap's y. Strip row 45
        // is therefore row 5 of the piece.
        const local = y - 40
        const piece = local >= 0 && local < PIECE_SIZE && inPiece(x, local)
        expect(pixel(strip, x, y)[3]).toBe(piece ? 255 : 0)
        // well inside the piece the gap is the same place, darker
        if (piece && inPiece(x - 3, local) && inPiece(x + 3, local) && inPiece(x, local - 3)) {
          // Asking for piece pixels 3 px away in all four directions leaves out the outline, where
          // the drawing may differ from a plain darkening.
          if (inPiece(x, local + 3)) {
            expect(brightness(pixel(picture, 150 + x, y))).toBeLessThan(
              brightness(pixel(strip, x, y)),
            )
            inside++
          }
        }
      }
    }
    expect(inside).toBeGreaterThan(500)
    expect(pixel(picture, 10, 10)[3]).toBe(255)
  })

  it('is a new one, with a new token and key, on every request', async () => {
    // Hides the outer app and keeps the default handlers, because the fixed draws of serve() would
    // make both pictures alike.
    const app = buildServer({ mode: 'test', settings, distDir: unbuilt })
    const get = () =>
      app
        .inject({ url: '/module/woxsms/ajaxProcess?ajax=true&action=getVerify', headers: signed })
        .then((res) => res.json())
    const [first, second] = await Promise.all([get(), get()])
    await app.close()
    expect(first.token).not.toBe(second.token)
    expect(first.secretKey).not.toBe(second.secretKey)
    expect(first.originalImageBase64).not.toBe(second.originalImageBase64)
  })
})

describe('the code senders', () => {
  it.each([
    [150, false],
    [145, false],
    [155, false],
    [152.7, false],
    [144.9, true],
    [155.1, true],
    [200, true],
    [0, true],
  ])('an answer of x = %s is refused: %s', async (x, refused) => {
    // With the gap at 150 and a tolerance of 5, both 145 and 155 still pass, as the handler
    // refuses only a distance greater than 5; 144.9 and 155.1 are just outside.
    serve({ x: 150, y: 40 })
    const puzzle = await getPuzzle()
    const reply = await senders['no_type.sendEmailCode'](answer(puzzle, x))
    if (refused) expect(reply).toMatchObject({ hasError: true, errors: ['验证失败，请重试'] })
    else expect(reply).toMatchObject({ hasError: false, message: '验证码已发送: li@example.com' })
  })

  it.each([
    ['no_type.sendEmailCode', '验证码已发送: li@example.com'],
    ['password.sendVerifyCode', ['验证码已发送: li@example.com']],
    ['no_type.sendVerifyClean', ['验证码已发送']],
    ['auth.woxsmsAjaxProcess', '验证码已发送: 15123456789'],
  ] as const)('%s asks for the puzzle first, then sends', async (name, message) => {
    serve({ x: 120, y: 60 })
    const first = await senders[name]({})
    // Without a token the handler refuses before it looks for a puzzle, which is why this text
    // differs from the one for an expired puzzle.
    expect(first).toMatchObject({ hasError: true, errors: ['请先完成滑块验证'] })
    const puzzle = await getPuzzle()
    // One pixel beside the gap at 120, so within the tolerance.
    expect(await senders[name](answer(puzzle, 121))).toMatchObject({ hasError: false, message })
  })

  it('refuses a wrong, a used and an expired token', async () => {
    serve({ x: 150, y: 40 })
    const send = senders['auth.woxsmsAjaxProcess']
    const expired = { hasError: true, errors: ['验证已过期，请重新验证'] }

    const puzzle = await getPuzzle()
    // A token that does not match leaves the stored puzzle open: the handler deletes it only after
    // the token and the expiry have been checked.
    expect(await send({ ...answer(puzzle, 150), token: 'not-the-token' })).toMatchObject(expired)
    // a refused answer uses the puzzle up, even one that would fit afterwards
    expect(await send(answer(puzzle, 100))).toMatchObject({ hasError: true })
    expect(await send(answer(puzzle, 150))).toMatchObject(expired)

    const late = await getPuzzle()
    // The puzzle was handed out at 1000000 and expires at 1120000. An answer at exactly that time
    // would still be accepted, so the extra millisecond is what makes it late.
    clock += PUZZLE_TTL_MS + 1
    expect(await send(answer(late, 150))).toMatchObject(expired)
  })

  it('refuses a point that was not encrypted with the puzzle key', async () => {
    serve({ x: 150, y: 40 })
    const puzzle = await getPuzzle()
    // The token is right, but plain JSON cannot be decrypted. The handler catches that error and
    // reports a failed answer instead of letting the request break.
    const reply = await senders['no_type.sendVerifyClean']({
      ...answer(puzzle, 150),
      pointJson: JSON.stringify({ x: 150, y: 5 }),
    })
    expect(reply).toMatchObject({ hasError: true, errors: ['验证失败，请重试'] })
  })

  it('keeps the puzzle per session', async () => {
    serve({ x: 150, y: 40 })
    const puzzle = await getPuzzle()
    cookie = '' // another app
    expect(await senders['no_type.sendEmailCode'](answer(puzzle, 150))).toMatchObject({
      hasError: true,
    })
  })
})

describe('GET /__devshop/puzzle', () => {
  // The default is read at each call, so it follows the current cookie. The raw response is
  // returned because send() would reject the 404s expected here.
  const openPuzzle = (withCookie = cookie) =>
    app.inject({ url: '/__devshop/puzzle', headers: { cookie: withCookie } })

  it("tells the session's open puzzle, and nothing once it is answered or in another session", async () => {
    serve({ x: 173, y: 40 })
    expect((await openPuzzle('')).statusCode).toBe(404)
    const puzzle = await getPuzzle()
    const open = await openPuzzle()
    expect([open.statusCode, open.json()]).toEqual([200, { token: puzzle.token, x: 173 }])
    expect((await openPuzzle('devshop_session=someone-else')).statusCode).toBe(404)

    // An x of 10 is far from 173 and gets refused, yet the puzzle is closed all the same.
    await senders['no_type.sendEmailCode'](answer(puzzle, 10))
    expect((await openPuzzle()).statusCode).toBe(404)
    const next = await getPuzzle()
    expect((await openPuzzle()).json().token).toBe(next.token)
  })

  it('does not exist in dev mode', async () => {
    app = buildServer({ mode: 'dev', settings, distDir: unbuilt })
    cookie = ''
    await getPuzzle()
    // Proves that a session with a puzzle exists, so the 404 below comes from the mode and not
    // from a missing puzzle.
    expect(cookie).not.toBe('')
    expect((await openPuzzle()).statusCode).toBe(404)
  })
})
