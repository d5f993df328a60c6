import type { Rect } from '../../libs/util/crop'

export interface CropperSetup {
  /** Side of the written square picture. */
  destWidth: number
  fileType: string
  /** The crop area: the window less the bottom bar. */
  area: { width: number; height: number }
  /** The square box, centred in the area. */
  cut: Rect
}

const DEFAULT_SIDE = 200

/** A positive whole number of the query, or the default where it is missing or unusable. */
function side(value: string | undefined): number {
  const number = Math.round(Number(value))
  return value && Number.isFinite(number) && number > 0 ? number : DEFAULT_SIDE
}

/** The cropper's sizes from its query (`destWidth`, `rectWidth`, `fileType`) and the area. */
export function cropperSetup(
  query: Record<string, string | undefined>,
  areaWidth: number,
  areaHeight: number,
): CropperSetup {
  const rectWidth = side(query.rectWidth)
  return {
    destWidth: side(query.destWidth),
    fileType: query.fileType || 'jpg',
    area: { width: areaWidth, height: areaHeight },
    cut: {
      x: (areaWidth - rectWidth) / 2,
      y: (areaHeight - rectWidth) / 2,
      width: rectWidth,
      height: rectWidth,
    },
  }
}
