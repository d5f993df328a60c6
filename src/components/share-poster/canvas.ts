// The few canvas operations the posters are drawn with, over the part of the 2-D context they
// use, so that a test can record a drawing.

/** A picture ready to draw; null where the poster has none (its place stays empty). */
export type PosterPicture = CanvasImageSource | null

export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  fill(): void
  stroke(): void
  clip(): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
}

/** A rounded box, filled and made the clipping region until the state is restored. */
export function roundNode(
  ctx: PosterContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
): void {
  if (w < 2 * r) r = w / 2
  if (h < 2 * r) r = h / 2
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
  ctx.fillStyle = fill
  ctx.fill()
  ctx.clip()
}

/** A box with quarter-circle corners, filled and stroked when given the colours, then clipped. */
export function roundRect(
  ctx: PosterContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  stroke: string,
): void {
  const { PI } = Math
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, PI, 1.5 * PI)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, 1.5 * PI, 2 * PI)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, 0.5 * PI)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, 0.5 * PI, PI)
  ctx.closePath()
  if (fill) {
    ctx.fillStyle = fill
    ctx.fill()
  }
  if (stroke) {
    ctx.strokeStyle = stroke
    ctx.stroke()
  }
  ctx.clip()
}

/** The first line of a text that fits the width, in the current font; the rest is dropped. */
export function firstLine(ctx: PosterContext, text: string, maxWidth: number): string {
  let line = ''
  for (const char of text) {
    if (ctx.measureText(line).width < maxWidth && ctx.measureText(line + char).width <= maxWidth)
      line += char
    else break
  }
  return line
}

export function drawtext(
  ctx: PosterContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
): void {
  ctx.fillText(firstLine(ctx, text, maxWidth), x, y + 20)
}

/** A picture in a white circle of radius r around (cx, cy). */
export function circleAvatar(
  ctx: PosterContext,
  picture: PosterPicture,
  cx: number,
  cy: number,
  r: number,
): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, 2 * Math.PI)
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  ctx.clip()
  if (picture) ctx.drawImage(picture, cx - r, cy - r, 2 * r, 2 * r)
  ctx.restore()
}

export function picture(
  ctx: PosterContext,
  image: PosterPicture,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  if (image) ctx.drawImage(image, x, y, w, h)
}

/** Sets the font (the default family at a px size), colour and alignment, then writes. */
export function write(
  ctx: PosterContext,
  text: string,
  x: number,
  y: number,
  style: { size: number; color: string; align?: CanvasTextAlign },
): void {
  ctx.font = `${style.size}px sans-serif`
  ctx.fillStyle = style.color
  ctx.textAlign = style.align ?? 'left'
  ctx.fillText(text, x, y)
}
