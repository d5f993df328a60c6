import { describe, expect, it } from 'vitest'
import { coverBox, drawnSize, sourceRect, zoomAbout, type Placement } from './crop'

// a picture of 800 × 600 drawn at half size, its top-left corner at the origin
const picture: Placement = { width: 400, height: 300, x: 0, y: 0, scale: 1, rotate: 0 }
const natural = { width: 800, height: 600 }

describe('the part of the picture under the box', () => {
  it.each([
    ['as drawn', picture, { x: 100, y: 50, width: 200, height: 200 }, [200, 100, 400, 400]],
    // zoomed twice about its centre (200, 150): the box takes half as many pixels
    [
      'zoomed',
      { ...picture, scale: 2 },
      { x: 100, y: 50, width: 200, height: 200 },
      [300, 200, 200, 200],
    ],
    // a wide box over a picture turned a quarter takes a tall piece of it
    [
      'turned',
      { ...picture, rotate: 1 },
      { x: 150, y: 125, width: 100, height: 50 },
      [350, 200, 100, 200],
    ],
    [
      'turned back',
      { ...picture, rotate: -3 },
      { x: 150, y: 125, width: 100, height: 50 },
      [350, 200, 100, 200],
    ],
    // mirrored: the screen's left edge shows the picture's right edge
    [
      'mirrored',
      { ...picture, flipX: true },
      { x: 0, y: 0, width: 100, height: 100 },
      [600, 0, 200, 200],
    ],
    [
      'upside down',
      { ...picture, flipY: true },
      { x: 0, y: 0, width: 100, height: 100 },
      [0, 400, 200, 200],
    ],
  ])('%s', (_name, placement, box, [x, y, width, height]) => {
    expect(sourceRect(placement, box, natural)).toEqual({ x, y, width, height })
  })
})

describe('moving and zooming', () => {
  const box = { x: 100, y: 50, width: 200, height: 200 }

  it('a picture dragged past the box stops at its edge', () => {
    const dragged = coverBox({ ...picture, x: 250, y: -200 }, box)
    // left edge at the box's left, bottom edge at the box's bottom
    expect(dragged.x).toBe(100)
    expect(dragged.y + dragged.height).toBe(250)
    expect(sourceRect(dragged, box, natural)).toEqual({ x: 0, y: 200, width: 400, height: 400 })
  })

  it('a zoom keeps the point under the fingers in place, and turns swap the drawn sides', () => {
    const zoomed = zoomAbout(picture, 2, 100, 100)
    expect(sourceRect(zoomed, { x: 100, y: 100, width: 0, height: 0 }, natural)).toMatchObject({
      x: 200,
      y: 200,
    })
    expect(drawnSize({ ...picture, rotate: 1, scale: 2 })).toEqual({ width: 600, height: 800 })
  })
})
