import { shallowRef, type Component } from 'vue'
import { startGlyphs } from './icons-start'

/**
 * The glyphs the app can draw, by icon set and name: the app's own (set "custom-icon", the names
 * the shop's server and the screens use) and the kit's (no prefix), as SVG icons. Those of the
 * home page ship with the kit; the rest come in one chunk when a screen first draws one of them,
 * which keeps them off the start. A name in neither table draws nothing.
 */
type GlyphSets = Record<keyof typeof startGlyphs, Record<string, Component>>

const more = shallowRef<GlyphSets | null>(null)
let loading: Promise<void> | null = null

/** Loads the rest of the glyphs once; a failed load may be asked for again. */
export function loadMoreGlyphs(): Promise<void> {
  loading ??= import('./icons-more').then(
    (module) => {
      more.value = module.moreGlyphs
    },
    () => {
      loading = null
    },
  )
  return loading
}

/** Whether a missing glyph is missing for good, not only still on its way. */
export const allGlyphsLoaded = (): boolean => more.value !== null

function lookup(sets: GlyphSets, name: string, customPrefix?: string): Component | undefined {
  const set: Record<string, Component> | undefined = customPrefix
    ? Object.hasOwn(sets, customPrefix) && customPrefix !== 'kit'
      ? sets[customPrefix as keyof GlyphSets]
      : undefined
    : sets.kit
  return set && Object.hasOwn(set, name) ? set[name] : undefined
}

/**
 * The glyph for a name in the kit's set, or in the app's set when `customPrefix` names it.
 * Reactive: read in a render or computed, a glyph not yet loaded starts the load and appears
 * when it arrives.
 */
export function glyphFor(name: string, customPrefix?: string): Component | undefined {
  const glyph =
    lookup(startGlyphs, name, customPrefix) ??
    (more.value ? lookup(more.value, name, customPrefix) : undefined)
  if (!glyph && !more.value) void loadMoreGlyphs()
  return glyph
}
