import { drawnSize, type Placement, type Rect } from '@/zelui/libs/util/crop'

// The image cropper's rules without a screen: the ratios offered, the crop box a ratio gives and
// the size the crop is written at.

/** An aspect ratio as the shop sends it; `width_m` and `height_m` are read as whole numbers. */
export interface SizeEntry {
  name?: string
  width_m?: number | string
  height_m?: number | string
}

export interface Ratio {
  name: string
  width: number
  height: number
  /** How its chip is drawn: 4 by 3, 3 by 4 or square. */
  shape: 'wide' | 'tall' | 'square'
}

const whole = (value: unknown) => parseInt(String(value ?? ''), 10)

/** The usable ratios: both sides whole numbers above 0, compared as numbers ("16" over "9"). */
export function ratioList(sizeList: unknown): Ratio[] {
  if (!Array.isArray(sizeList)) return []
  const ratios: Ratio[] = []
  for (const entry of sizeList as SizeEntry[]) {
    if (!entry || typeof entry !== 'object') continue
    const width = whole(entry.width_m)
    const height = whole(entry.height_m)
    if (!(width > 0) || !(height > 0)) continue
    const shape = width > height ? 'wide' : width < height ? 'tall' : 'square'
    ratios.push({ name: String(entry.name ?? ''), width, height, shape })
  }
  return ratios
}

const MARGIN = 20

/**
 * The crop box, centred in the area: the caller's size without a ratio; with one, a box of about
 * the same surface in that ratio. It always fits the area.
 */
export function boxFor(
  ratio: Ratio | undefined,
  cropWidth: number,
  cropHeight: number,
  area: { width: number; height: number },
): Rect {
  let width = cropWidth > 0 ? cropWidth : 300
  let height = cropHeight > 0 ? cropHeight : 200
  if (ratio) {
    const surface = width * height
    width = Math.sqrt((surface * ratio.width) / ratio.height)
    height = (width * ratio.height) / ratio.width
  }
  const room = Math.min(1, (area.width - 2 * MARGIN) / width, (area.height - 2 * MARGIN) / height)
  width = Math.max(1, Math.round(width * room))
  height = Math.max(1, Math.round(height * room))
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height }
}

const LONGEST_SIDE = 2048

/**
 * The written picture's size: as many pixels as the picture has under the box, at most 2048 on
 * the longer side and at least the box's own size on screen.
 */
export function outputSize(box: Rect, pixelsPerPoint: number): { width: number; height: number } {
  let factor = Math.max(1, pixelsPerPoint)
  factor = Math.min(factor, LONGEST_SIDE / Math.max(box.width, box.height))
  return { width: Math.round(box.width * factor), height: Math.round(box.height * factor) }
}

/**
 * The crop box's corner after a drag by (dx, dy): the box stays inside the area and over the
 * picture as it is drawn (turned, zoomed).
 */
export function movedBox(
  box: Rect,
  dx: number,
  dy: number,
  picture: Placement,
  area: { width: number; height: number },
): { x: number; y: number } {
  const drawn = drawnSize(picture)
  const cx = picture.x + picture.width / 2
  const cy = picture.y + picture.height / 2
  const left = Math.max(0, cx - drawn.width / 2)
  const top = Math.max(0, cy - drawn.height / 2)
  const right = Math.min(area.width, cx + drawn.width / 2)
  const bottom = Math.min(area.height, cy + drawn.height / 2)
  return {
    x: Math.min(Math.max(box.x + dx, left), right - box.width),
    y: Math.min(Math.max(box.y + dy, top), bottom - box.height),
  }
}
