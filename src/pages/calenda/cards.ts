// Rules of the open-cards activity, kept apart from its template.

export interface CardItem {
  id_cards_item?: number | string
  is_open?: number | string
  active?: number | string
  img?: string
  content_img?: string
  media_cover?: string
  media_url?: string
  content?: string
}

export interface CardGroup {
  type?: number | string
  items?: CardItem[] | null
}

export interface CardsActivity {
  bg_color?: string
  img_top?: string
  img_bottom?: string
  groups?: CardGroup[] | null
}

export type CardState = 'locked' | 'openable' | 'open'

const isText = (value: unknown, text: string) =>
  value !== undefined && value !== null && String(value) === text

export function cardState(card: CardItem): CardState {
  if (isText(card.is_open, '1')) return 'open'
  if (isText(card.is_open, '0') && isText(card.active, '0')) return 'locked'
  return 'openable'
}

/** The layouts a group may have: its type and exactly this many cards. */
const LAYOUTS: Record<string, number> = { '1': 3, '2': 4, '3': 5 }

/** The group's layout, or null when its type and its number of cards do not match one. */
export function groupLayout(group: CardGroup): 1 | 2 | 3 | null {
  const items = Array.isArray(group.items) ? group.items : []
  const type = String(group.type ?? '')
  if (!Object.hasOwn(LAYOUTS, type) || LAYOUTS[type] !== items.length) return null
  return Number(type) as 1 | 2 | 3
}

/** A clip is played only from an http or https address; anything else shows the picture. */
export function playableMedia(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
  } catch {
    return null
  }
}
