/*
 * Gives navigation tests a route table of small Vue screens that report their lifecycle into one
 * shared array. testTable makes a screen with loggingScreen for each entry it builds; once
 * mounted, the screen's hooks push strings to the caller's log, so a test reads the order of
 * events across several pages from a single list.
 */
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '../nav/lifecycle'
import type { RouteEntry, RouteTable } from '../types'

/** A screen that logs its lifecycle as "<name>:<event>" and keeps a counter as its state. */
export function loggingScreen(name: string, log: string[]) {
  return defineComponent({
    name,
    setup() {
      // Created in setup, so an instance that stays mounted keeps its clicks while a fresh one
      // starts again at 0.
      const count = ref(0)
      onLoad((query) =>
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
      )
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h(
          'button',
          { class: `screen-${name}`, onClick: () => count.value++ },
          `${name} ${count.value}`,
        )
    },
  })
}

/** A small route table whose screens log into `log`. */
export function testTable(log: string[], extra: Partial<RouteEntry>[] = []): RouteTable {
  const entry = (path: string, more: Partial<RouteEntry> = {}): RouteEntry => {
    // The split starts with an empty part and "pages", which are dropped: "/pages/index/index"
    // becomes "index-index", the prefix seen in the log.
    const name = path.split('/').slice(2).join('-')
    // Made once per entry, outside the loader, so repeated loads give the same component.
    const screen = loggingScreen(name, log)
    // `more` is spread last and replaces whole fields: the index route's style has the pull-down
    // flag but no background colour.
    return {
      path,
      titles: { de: `de ${name}`, 'zh-Hans': `zh ${name}` },
      style: { backgroundColor: '#F5F5F5' },
      component: async () => ({ default: screen }),
      ...more,
    }
  }
  const tab = { isTabBar: true, isQuit: true }
  return {
    entryPage: '/pages/index/index',
    routes: [
      entry('/pages/index/index', { ...tab, style: { enablePullDownRefresh: true } }),
      entry('/pages/category/category', tab),
      entry('/pages/user/index', tab),
      entry('/pages/a/a'),
      entry('/pages/b/b'),
      entry('/pages/c/c'),
      { path: '/pages/later/later', titles: { de: 'x', 'zh-Hans': 'x' }, style: {} },
      ...extra.map((more) => entry(more.path!, more)),
    ],
    preload: [],
    networkTimeout: { request: 120000, uploadFile: 240000, downloadFile: 60000 },
    texts: {
      'zh-Hans': {
        quit: '再按一次退出应用',
        pageNotFound: '页面不存在',
        screenLoadFailed: '页面加载失败',
        webViewFailed: '表单未能加载，请检查网络后重试',
        webViewRetry: '重试',
      },
      de: {
        quit: 'Nochmaliges Drücken beendet die Anwendung',
        pageNotFound: 'Diese Seite gibt es nicht',
        screenLoadFailed: 'Die Seite konnte nicht geladen werden',
        webViewFailed: 'Das Formular konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.',
        webViewRetry: 'Erneut versuchen',
      },
    },
  }
}
