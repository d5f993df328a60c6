// Rules of the message centre, kept apart from its templates.

export interface MessageTypeEntry {
  id_zel_message_type?: number | string
  name?: string
  icon?: string
  color?: string
  message_total?: number | string
  last_message?: { content_text?: string } | '' | null
  date_add?: string
}

export interface MessageEntry {
  id_zel_message?: number | string
  title?: string
  content_text?: string
  image?: string
  icon?: string
  color?: string
  is_read?: number | string
  date_add?: string
  mobile_link?: string
}

export interface MessageList {
  list?: MessageEntry[] | null
  no_read_total?: number | string
  pagination?: { pages_count?: number | string } | null
}

/** The mark-as-read parameters of one list reply: "id[0]", "id[1]"… numbered within it. */
export function readParams(list: readonly MessageEntry[]): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  list.forEach((entry, index) => {
    params[`id[${index}]`] = entry.id_zel_message
  })
  return params
}

/** The header offers "all read" while the latest reply counts unread messages, else "delete all". */
export function headerAction(data: MessageList | null | undefined): 'read_all' | 'remove_all' {
  const unread = Number(data?.no_read_total ?? 0)
  return Number.isFinite(unread) && unread !== 0 ? 'read_all' : 'remove_all'
}

export const isRead = (entry: MessageEntry) => String(entry.is_read ?? '') === '1'
