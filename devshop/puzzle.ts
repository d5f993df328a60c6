// Slide puzzles drawn in plain Node: a picture with a gap and the loose piece, both PNG.
import { deflateSync } from 'node:zlib'

/** The app measures answers in this grid: the picture is this wide. */
export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155
/** The piece strip: as tall as the picture, the piece at its height. */
export const STRIP_WIDTH = 47
/** The piece's box; its shape keeps inside it. */
export const PIECE_SIZE = 47

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA image as PNG: `rgba` holds width × height × 4 bytes, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('the pixels do not fill the image')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  // compression, filter and interlace methods stay 0
  const rows = Buffer.alloc(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) {
    // each row starts with its filter type, 0: none
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ])
}

// ---------------------------------------------------------------- drawing

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

/** A landscape in the colours of `hue`: sky, sun, two rows of hills and a few bands. */
function scenery(hue: number, phase: number): (x: number, y: number) => Rgb {
  const skyTop = hsl(hue, 0.65, 0.55)
  const skyLow = hsl((hue + 40) % 360, 0.7, 0.82)
  const sun = hsl((hue + 180) % 360, 0.9, 0.65)
  const far = hsl((hue + 100) % 360, 0.45, 0.45)
  const near = hsl((hue + 140) % 360, 0.55, 0.3)
  const sunX = 40 + (phase % 230)
  return (x, y) => {
    const farLine = 95 + 14 * Math.sin(x / 23 + phase) + 6 * Math.sin(x / 7 + phase * 2)
    const nearLine = 120 + 10 * Math.sin(x / 31 - phase) + 4 * Math.cos(x / 11)
    if (y > nearLine) {
      const stripe = Math.floor((x + y * 0.6) / 9) % 2 === 0 ? 0 : 0.12
      return mix(near, [0, 0, 0], stripe)
    }
    if (y > farLine) return mix(far, near, (y - farLine) / 40)
    const dx = x - sunX
    const dy = y - 42
    if (dx * dx + dy * dy < 22 * 22) return sun
    const band = Math.floor((y + 3 * Math.sin(x / 17 + phase)) / 12) % 2 === 0 ? 0 : 0.06
    return mix(mix(skyTop, skyLow, y / 100), [255, 255, 255], band)
  }
}

/** Whether the local point (x, y) of the piece's box belongs to the piece. */
export function inPiece(x: number, y: number): boolean {
  const px = x + 0.5
  const py = y + 0.5
  const inCircle = (cx: number, cy: number, r: number) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r
  const body = px >= 2 && px <= 38 && py >= 10 && py <= 46
  const knobs = inCircle(20, 10, 7) || inCircle(38, 28, 7)
  return (body && !inCircle(2, 28, 6)) || knobs
}

function onPieceEdge(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false
  for (const [dx, dy] of [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
    [-2, 0],
    [2, 0],
    [0, -2],
    [0, 2],
  ]) {
    if (!inPiece(x + dx, y + dy)) return true
  }
  return false
}

export interface PuzzleLayout {
  /** left of the piece's box in the picture, in px: the answer that fills the gap */
  x: number
  /** top of the piece's box in the picture and in the strip */
  y: number
  hue: number
  phase: number
}

export interface PuzzlePictures {
  original: Buffer
  jigsaw: Buffer
}

export function drawPuzzle({ x: gapX, y: gapY, hue, phase }: PuzzleLayout): PuzzlePictures {
  const colour = scenery(hue, phase)
  const picture = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT * 4)
  const strip = new Uint8Array(STRIP_WIDTH * PICTURE_HEIGHT * 4) // transparent
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      let rgb = colour(x, y)
      const lx = x - gapX
      const ly = y - gapY
      if (lx >= 0 && lx < PIECE_SIZE && ly >= 0 && ly < PIECE_SIZE && inPiece(lx, ly)) {
        const edge = onPieceEdge(lx, ly)
        // the loose piece keeps the picture's pixels, outlined in white
        const piece = edge ? mix(rgb, [255, 255, 255], 0.75) : rgb
        strip.set([...piece, 255], (y * STRIP_WIDTH + lx) * 4)
        // the gap is the same place darkened, with a light rim
        rgb = edge ? mix(rgb, [255, 255, 255], 0.5) : mix(rgb, [0, 0, 0], 0.55)
      }
      picture.set([...rgb, 255], (y * PICTURE_WIDTH + x) * 4)
    }
  }
  return {
    original: encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, picture),
    jigsaw: encodePng(STRIP_WIDTH, PICTURE_HEIGHT, strip),
  }
}

/** A gap where the slider can reach it and the piece stays inside the picture. */
export function randomLayout(random: (min: number, max: number) => number): PuzzleLayout {
  return {
    x: random(60, PICTURE_WIDTH - PIECE_SIZE - 5),
    y: random(4, PICTURE_HEIGHT - PIECE_SIZE - 4),
    hue: random(0, 360),
    phase: random(0, 1000) / 100,
  }
}
