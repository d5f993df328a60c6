// Where a picture lies under a crop box and how the box's content is drawn: one rule for the
// avatar cropper's canvas and the image cropper's layer, so what is written is what was shown.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * A picture as drawn: its size at zoom 1 and its top-left corner at zoom 1; zoom, quarter turns
 * and flips all turn about its centre.
 */
export interface Placement {
  width: number
  height: number
  x: number
  y: number
  scale: number
  /** Quarter turns clockwise; any whole number. */
  rotate: number
  /** Mirrored left to right (about the vertical axis). */
  flipX?: boolean
  /** Mirrored top to bottom (about the horizontal axis). */
  flipY?: boolean
}

const quarter = (turns: number) => ((Math.round(turns) % 4) + 4) % 4

/** Width and height the picture covers on screen, turns and zoom included. */
export function drawnSize(p: Placement): { width: number; height: number } {
  const sideways = quarter(p.rotate) % 2 === 1
  return {
    width: (sideways ? p.height : p.width) * p.scale,
    height: (sideways ? p.width : p.height) * p.scale,
  }
}

/** A point on screen as a point of the picture drawn at zoom 1 (0..width, 0..height). */
function toPicture(p: Placement, sx: number, sy: number): [number, number] {
  const cx = p.x + p.width / 2
  const cy = p.y + p.height / 2
  let dx = (sx - cx) / p.scale
  let dy = (sy - cy) / p.scale
  // undo the turn (clockwise on screen), then the flips
  for (let n = quarter(p.rotate); n > 0; n--) [dx, dy] = [dy, -dx]
  if (p.flipX) dx = -dx
  if (p.flipY) dy = -dy
  return [dx + p.width / 2, dy + p.height / 2]
}

/**
 * The part of the picture, in its own pixels (`natural` is its real size), that lies under the
 * box: the rectangle a crop writes. It may reach past the picture where the box does.
 */
export function sourceRect(
  p: Placement,
  box: Rect,
  natural: { width: number; height: number },
): Rect {
  const corners = [
    toPicture(p, box.x, box.y),
    toPicture(p, box.x + box.width, box.y),
    toPicture(p, box.x, box.y + box.height),
    toPicture(p, box.x + box.width, box.y + box.height),
  ]
  const xs = corners.map(([x]) => (x * natural.width) / p.width)
  const ys = corners.map(([, y]) => (y * natural.height) / p.height)
  const round = (value: number) => Math.round(value * 1000) / 1000
  const x = Math.min(...xs)
  const y = Math.min(...ys)
  return {
    x: round(x),
    y: round(y),
    width: round(Math.max(...xs) - x),
    height: round(Math.max(...ys) - y),
  }
}

/** The picture at zoom 1, just covering the box and centred on it, neither turned nor flipped. */
export function coverPlacement(natural: { width: number; height: number }, box: Rect): Placement {
  const fit = Math.max(box.width / natural.width, box.height / natural.height)
  const width = natural.width * fit
  const height = natural.height * fit
  return {
    width,
    height,
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    scale: 1,
    rotate: 0,
  }
}

/** A loaded picture's own size. */
export function naturalSize(image: HTMLImageElement): { width: number; height: number } {
  return { width: image.naturalWidth || image.width, height: image.naturalHeight || image.height }
}

/** Smallest zoom at which the picture, turned as it is, covers the box. */
export function coverScale(p: Placement, box: Rect): number {
  const sideways = quarter(p.rotate) % 2 === 1
  const width = sideways ? p.height : p.width
  const height = sideways ? p.width : p.height
  return Math.max(box.width / width, box.height / height)
}

/** The placement moved as little as needed so that the picture covers the box (zoom kept). */
export function coverBox(p: Placement, box: Rect): Placement {
  const { width, height } = drawnSize(p)
  const clamp = (value: number, low: number, high: number) =>
    low > high ? (low + high) / 2 : Math.min(Math.max(value, low), high)
  const cx = clamp(p.x + p.width / 2, box.x + box.width - width / 2, box.x + width / 2)
  const cy = clamp(p.y + p.height / 2, box.y + box.height - height / 2, box.y + height / 2)
  return { ...p, x: cx - p.width / 2, y: cy - p.height / 2 }
}

/** A zoom about a point of the screen: that point of the picture stays where it is. */
export function zoomAbout(p: Placement, scale: number, px: number, py: number): Placement {
  const ratio = scale / p.scale
  const cx = px + (p.x + p.width / 2 - px) * ratio
  const cy = py + (p.y + p.height / 2 - py) * ratio
  return { ...p, scale, x: cx - p.width / 2, y: cy - p.height / 2 }
}

/** CSS transform of an element laid at `x`, `y` with the picture's size. */
export function cssTransform(p: Placement): string {
  return (
    `scale(${p.scale}) rotateZ(${quarter(p.rotate) * 90}deg) ` +
    `rotateX(${p.flipY ? 180 : 0}deg) rotateY(${p.flipX ? 180 : 0}deg)`
  )
}

/** Draws what lies under `box` onto the context, stretched to `out` (the canvas's size). */
export function drawCrop(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  p: Placement,
  box: Rect,
  out: { width: number; height: number },
): void {
  ctx.save()
  ctx.scale(out.width / box.width, out.height / box.height)
  ctx.translate(p.x + p.width / 2 - box.x, p.y + p.height / 2 - box.y)
  ctx.scale(p.scale, p.scale)
  ctx.rotate((quarter(p.rotate) * Math.PI) / 2)
  ctx.scale(p.flipX ? -1 : 1, p.flipY ? -1 : 1)
  ctx.drawImage(image, -p.width / 2, -p.height / 2, p.width, p.height)
  ctx.restore()
}

/** The canvas type of a file type as pages name it ("jpg", "png", ...). */
export function imageMime(fileType: string): string {
  const type = fileType.toLowerCase().replace(/^\./, '')
  if (type === 'jpg' || type === 'jpeg') return 'image/jpeg'
  if (type === 'webp') return 'image/webp'
  return 'image/png'
}
