import { platform } from '@/platform'
import {
  coverBox,
  coverPlacement,
  naturalSize,
  drawCrop,
  imageMime,
  zoomAbout,
  type Placement,
  type Rect,
} from '../../libs/util/crop'

// The avatar cropper's engine: a picture moved and zoomed under a fixed box on a canvas, and the
// box's content written to a file. The picture always covers the box, so a crop has no empty edge.

export interface CropEngineOptions {
  canvas: HTMLCanvasElement
  /** The crop area in CSS pixels. */
  width: number
  height: number
  pixelRatio: number
  /** Most zoom, as a multiple of the zoom at which the picture just covers the box. */
  maxScale: number
  /** How fast a pinch or the wheel zooms, 1 (slow) to 10. */
  zoom: number
  cut: Rect
  boundStyle: { color: string; mask: string; lineWidth: number }
}

export interface CropOutput {
  destWidth: number
  destHeight: number
  fileType: string
}

interface Pointer {
  x: number
  y: number
}

export class CropEngine {
  private image: HTMLImageElement | null = null
  private placement: Placement | null = null
  private pointers = new Map<number, Pointer>()
  private gesture: { distance: number; scale: number } | null = null
  private loads = 0

  constructor(private readonly options: CropEngineOptions) {
    const { canvas, width, height, pixelRatio } = options
    canvas.width = Math.round(width * pixelRatio)
    canvas.height = Math.round(height * pixelRatio)
    this.draw()
  }

  /** Loads a picture by its local path; a later load wins over one still under way. */
  async pushImg(src: string): Promise<void> {
    const load = ++this.loads
    const image = await platform.loadImage(src)
    if (load !== this.loads) return
    const natural = naturalSize(image)
    if (!natural.width || !natural.height) throw new Error('picture without size')
    this.image = image
    this.placement = coverPlacement(natural, this.options.cut)
    this.draw()
  }

  get current(): Placement | null {
    return this.placement
  }

  touchStart(event: PointerEvent): void {
    ;(event.target as Element | null)?.setPointerCapture?.(event.pointerId)
    this.pointers.set(event.pointerId, this.at(event))
    this.gesture = null
  }

  touchMove(event: PointerEvent): void {
    const before = this.pointers.get(event.pointerId)
    if (!before || !this.placement) return
    const now = this.at(event)
    this.pointers.set(event.pointerId, now)
    const [a, b] = [...this.pointers.values()]
    if (b) {
      const distance = Math.hypot(a.x - b.x, a.y - b.y)
      this.gesture ??= { distance, scale: this.placement.scale }
      const factor = (distance / (this.gesture.distance || 1)) ** (this.options.zoom / 8)
      this.zoomTo(this.gesture.scale * factor, (a.x + b.x) / 2, (a.y + b.y) / 2)
      return
    }
    this.place({
      ...this.placement,
      x: this.placement.x + now.x - before.x,
      y: this.placement.y + now.y - before.y,
    })
  }

  touchEnd(event: PointerEvent): void {
    this.pointers.delete(event.pointerId)
    this.gesture = null
  }

  /** The mouse wheel zooms about the pointer, for a desktop browser. */
  wheel(event: WheelEvent): void {
    if (!this.placement) return
    const point = this.at(event)
    const factor = Math.exp((-event.deltaY * this.options.zoom) / 4000)
    this.zoomTo(this.placement.scale * factor, point.x, point.y)
  }

  /** Writes the box's content at the given size; rejects with an Error that has a message. */
  async getCropperImage(output: CropOutput): Promise<string> {
    if (!this.image || !this.placement) throw new Error('no picture')
    const canvas = document.createElement('canvas')
    canvas.width = output.destWidth
    canvas.height = output.destHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas not available')
    const mime = imageMime(output.fileType)
    if (mime === 'image/jpeg') {
      // JPEG has no transparency: a light ground rather than black
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
    }
    drawCrop(ctx, this.image, this.placement, this.options.cut, {
      width: canvas.width,
      height: canvas.height,
    })
    try {
      return await platform.canvasToTempFile(canvas, mime)
    } catch (error) {
      throw new Error((error as Error)?.message || 'export failed', { cause: error })
    }
  }

  private at(event: { clientX: number; clientY: number }): Pointer {
    const box = this.options.canvas.getBoundingClientRect()
    return { x: event.clientX - box.left, y: event.clientY - box.top }
  }

  private zoomTo(scale: number, x: number, y: number): void {
    if (!this.placement) return
    const bounded = Math.min(Math.max(scale, 1), this.options.maxScale)
    this.place(zoomAbout(this.placement, bounded, x, y))
  }

  private place(next: Placement): void {
    this.placement = coverBox(next, this.options.cut)
    this.draw()
  }

  private draw(): void {
    const { canvas, width, height, pixelRatio, cut, boundStyle } = this.options
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    ctx.clearRect(0, 0, width, height)
    if (this.image && this.placement) {
      drawCrop(ctx, this.image, this.placement, { x: 0, y: 0, width, height }, { width, height })
    }
    // the picture outside the box dimmed, the box framed
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.rect(cut.x, cut.y, cut.width, cut.height)
    ctx.fillStyle = boundStyle.mask
    ctx.fill('evenodd')
    ctx.strokeStyle = boundStyle.color
    ctx.lineWidth = boundStyle.lineWidth
    ctx.strokeRect(cut.x, cut.y, cut.width, cut.height)
  }
}
