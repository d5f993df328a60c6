import { staticUrl } from '@/zelui/libs/util/staticUrl'

interface SliderWidget {
  type?: unknown
  formAtts?: { slides?: { img?: unknown }[] } | null
}

/**
 * The address of the picture a home row shows first at its top, its first slider's first slide,
 * as the slider asks for it; "" when the row has none. Kept apart from the widgets' code: the
 * page's early script reads it off the first row's reply to ask for the picture before the app
 * has arrived.
 */
export function firstSlidePicture(row: unknown): string {
  const widgets = (row as { widgets?: unknown } | null | undefined)?.widgets
  if (!Array.isArray(widgets)) return ''
  const slider = (widgets as (SliderWidget | null)[]).find((w) => w?.type === 'ApFullSlider')
  const slides = slider?.formAtts?.slides
  const img = Array.isArray(slides) ? slides[0]?.img : undefined
  return typeof img === 'string' && img ? staticUrl(img) : ''
}
