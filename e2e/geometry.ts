/*
 * Measures elements on the screen and tells whether two of them overlap.
 */
import type { Locator } from '@playwright/test'

/** An element's box on the screen, in px. */
export interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

export const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })

/**
 * Shared edges do not count: a box ending at 10 and one starting at 10 do not intersect.
 */
export const intersects = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
