import { platform } from '@/platform'
import type { Locale } from '@/platform/types'

/**
 * Names of the buttons that show only a glyph, read out by screen readers in the app's language.
 * The shop's texts have none for them.
 */
const NAMES = {
  back: { de: 'Zurück', 'zh-Hans': '返回' },
  menu: { de: 'Menü', 'zh-Hans': '菜单' },
  share: { de: 'Teilen', 'zh-Hans': '分享' },
  close: { de: 'Schließen', 'zh-Hans': '关闭' },
  addToCart: { de: 'In den Warenkorb', 'zh-Hans': '加入购物车' },
  notify: { de: 'Bei Verfügbarkeit benachrichtigen', 'zh-Hans': '到货通知' },
  detail: { de: 'Zum Produkt', 'zh-Hans': '查看商品' },
  settings: { de: 'Einstellungen', 'zh-Hans': '设置' },
  // the picture cropper's tools, by their glyphs
  'rotate-left': { de: 'Nach links drehen', 'zh-Hans': '向左旋转' },
  'rotate-right': { de: 'Nach rechts drehen', 'zh-Hans': '向右旋转' },
  'horizontal-flip': { de: 'Horizontal spiegeln', 'zh-Hans': '水平翻转' },
  'vertical-flip': { de: 'Vertikal spiegeln', 'zh-Hans': '垂直翻转' },
  large: { de: 'Vergrößern', 'zh-Hans': '放大' },
  small: { de: 'Verkleinern', 'zh-Hans': '缩小' },
  // the number box's buttons and field
  decrease: { de: 'Weniger', 'zh-Hans': '减少' },
  increase: { de: 'Mehr', 'zh-Hans': '增加' },
  quantity: { de: 'Menge', 'zh-Hans': '数量' },
} satisfies Record<string, Record<Locale, string>>

export type ControlName = keyof typeof NAMES

/** The name of a control in the app's language. */
export function controlName(name: ControlName): string {
  return NAMES[name][platform.getLocale()] ?? NAMES[name]['zh-Hans']
}

/** The role and name of a glyph-only button, to bind on it. */
export function controlButton(name: ControlName): { role: 'button'; 'aria-label': string } {
  return { role: 'button', 'aria-label': controlName(name) }
}
