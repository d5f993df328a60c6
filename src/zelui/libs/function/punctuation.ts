import { platform } from '@/platform'
import { text } from './text'

/**
 * The marks the app itself sets between its labels and the values beside them. The shop's texts
 * keep their own; only the joins the screens make follow the app's language, German for any
 * locale but "zh-Hans" as the app's other texts do. The German colon ends in a no-break space:
 * the label stays on the line of its value, and the space survives a label drawn in its own box.
 */
const MARKS = {
  zh: { colon: '：', open: '（', close: '）', comma: '，', more: '～' },
  de: { colon: ':\u00a0', open: ' (', close: ')', comma: ', ', more: ' …' },
}

const marks = () => (platform.getLocale() === 'zh-Hans' ? MARKS.zh : MARKS.de)

/** A label with its colon, then the value when one is given: "单号：12", "Bestellnr.: 12". */
export function labelled(label: unknown, value?: unknown): string {
  return text(label) + marks().colon + text(value)
}

/** A note in brackets after what precedes it: "礼品（2）", "Geschenke (2)". */
export function bracketed(note: unknown, before?: unknown): string {
  const { open, close } = marks()
  return `${text(before)}${open}${text(note)}${close}`
}

/** Parts of one line joined by the language's comma, empty ones left out. */
export function listed(...parts: unknown[]): string {
  return parts
    .map(text)
    .filter((part) => part !== '')
    .join(marks().comma)
}

/** A button's invitation with its trailing mark: "说点什么～", "Kommentieren …". */
export function inviting(label: unknown): string {
  return text(label) + marks().more
}
