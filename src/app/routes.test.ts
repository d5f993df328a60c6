/*
 * Holds the route table together with the tables it depends on: the screen loaders, the title
 * dictionaries and the container texts. Most checks compare whole lists, so adding, removing or
 * renaming a page means updating the expectations here along with the table. The rest pin the
 * window options, tab flags, preload rules and title fallback of selected pages.
 */
import { describe, expect, it } from 'vitest'
import { pageTitle, routeTable } from '@/app/routes'
import { titleDictionaries } from '@/texts/titles'
import { screens } from '@/app/screens'

const { routes } = routeTable
/**
 * Throws on an unknown path, so a mistyped page fails with its name instead of an error about
 * undefined.
 */
const byPath = (path: string) => {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  return route
}
const tabPages = ['/pages/index/index', '/pages/category/category', '/pages/user/index']

describe('route table', () => {
  it('has 70 unique page paths, opening on the home page', () => {
    const paths = routes.map((r) => r.path)
    // The set drops duplicates and the length does not, so both being 70 proves that no path
    // occurs twice.
    expect(new Set(paths).size).toBe(70)
    expect(paths.length).toBe(70)
    for (const path of paths) expect(path).toMatch(/^\/(pages|zelui)\//)
    expect(routeTable.entryPage).toBe('/pages/index/index')
    expect(paths[0]).toBe(routeTable.entryPage)
    expect(paths.at(-1)).toBe('/pages/user/rewardRecord')
  })

  // Sorting makes the order irrelevant. The home page is left out because its route imports its
  // screen directly; a path missing from the table would otherwise fail only when somebody opened
  // that page.
  it('keeps the screen of every page but the home page in the screen table, and no other', () => {
    expect(Object.keys(screens).sort()).toEqual(
      routes
        .map((r) => r.path)
        .filter((path) => path !== routeTable.entryPage)
        .sort(),
    )
  })

  it("loads a page's screen through the screen table", async () => {
    const screen = await byPath('/pages/other/404').component!()
    expect(screen).toEqual(await screens['/pages/other/404']())
  })

  it('flags exactly the three tab pages, which are also the only quit pages', () => {
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(tabPages)
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual(tabPages)
  })

  it('turns on pull-down refresh only on the home and community pages', () => {
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/community/community',
    ])
  })

  // toEqual compares the complete merged style, so the rows prove both that departures override
  // the usual options and that untouched ones remain. For the user page, adjustResize turns from
  // true to false while scrollIndicator stays false.
  it.each([
    [
      '/pages/cart/cart',
      { backgroundColor: '#F5F5F5', adjustResize: true, scrollIndicator: false },
    ],
    [
      '/pages/user/index',
      {
        backgroundColor: '#F5F5F5',
        adjustResize: false,
        scrollIndicator: false,
        bounce: false,
        titleBarColor: '#F25950',
        statusBarText: 'white',
      },
    ],
    [
      '/pages/payment/paymentConfirm',
      { backgroundColor: '#F5F5F5', adjustResize: true, scrollIndicator: false, swipeBack: false },
    ],
    [
      '/pages/auth/register',
      {
        backgroundColor: '#F5F5F5',
        adjustResize: true,
        scrollIndicator: false,
        safeAreaBackground: '#ffffff',
      },
    ],
    [
      '/zelui/components/u-avatar-cropper/u-avatar-cropper',
      {
        backgroundColor: '#F5F5F5',
        adjustResize: false,
        scrollIndicator: true,
        titleBarColor: '#000000',
      },
    ],
  ])('applies the window options of %s over the usual ones', (path, style) => {
    expect(byPath(path).style).toEqual(style)
  })

  // A set tells objects apart by identity, not by content. Two pages with equal options still
  // count as two, and the sizes differ only if they share one object, where changing one page's
  // style would change the other's.
  it('does not let one page share its window options with another', () => {
    const styles = new Set(routes.map((r) => r.style))
    expect(styles.size).toBe(routes.length)
  })

  it('preloads only from pages and into packages the table has', () => {
    for (const rule of routeTable.preload) {
      // Preload rules name pages without the leading slash that route paths have, so it is added
      // here; byPath throws if the page is missing.
      expect(byPath('/' + rule.page)).toBeDefined()
      for (const pkg of rule.packages) {
        expect(
          routes.some((r) => r.path.startsWith(`/${pkg}/`)),
          pkg,
        ).toBe(true)
      }
    }
  })
})

describe('page titles', () => {
  // Only 'de' has its own text among these rows; 'en' and the empty locale both fall back to the
  // Chinese title.
  it.each([
    ['de', 'Warenkorb'],
    ['zh-Hans', '购物车'],
    ['en', '购物车'],
    ['', '购物车'],
  ])('shows the cart title for locale %j as %s', (locale, title) => {
    expect(pageTitle(byPath('/pages/cart/cart'), locale)).toBe(title)
  })

  it.each([
    ['/pages/index/index', 'Startseite'],
    ['/pages/user/orderDetail', 'Bestellübersicht'],
    ['/pages/user/myPoints', 'Meine Punkte'],
  ])('titles %s in German as %s', (path, title) => {
    expect(pageTitle(byPath(path), 'de')).toBe(title)
  })

  it('keeps every title key in both dictionaries with the page texts', () => {
    for (const route of routes) {
      // Pages with a fixed title carry no key, so they have no dictionary text to compare.
      if (!route.titleKey) continue
      expect(titleDictionaries.de[route.titleKey], route.path).toBe(route.titles.de)
      expect(titleDictionaries['zh-Hans'][route.titleKey], route.path).toBe(route.titles['zh-Hans'])
    }
    // Comparing the key lists as arrays also requires the same order in both dictionaries.
    expect(Object.keys(titleDictionaries.de)).toEqual(Object.keys(titleDictionaries['zh-Hans']))
  })

  // These two keys have no route that uses them, so the loop over the routes in the test before
  // would not notice their loss.
  it('holds the keys no page names and leaves fixed-text pages without a key', () => {
    expect(titleDictionaries.de['payment.paymentWeb']).toBe('Bestellbearbeitung')
    expect(titleDictionaries['zh-Hans']['calenda.calenda']).toBe('calenda')
    const fixed = routes.filter((r) => !r.titleKey).map((r) => [r.path, r.titles.de])
    expect(fixed).toEqual([
      ['/pages/calenda/calenda', 'calenda'],
      ['/pages/other/404', '404'],
      ['/pages/other/cms', 'cms'],
    ])
  })
})

describe('container texts', () => {
  it('has the same keys in both locales, the quit notice first', () => {
    const { de, 'zh-Hans': zh } = routeTable.texts
    expect(Object.keys(de)).toEqual(Object.keys(zh))
    expect(Object.keys(de)[0]).toBe('quit')
    expect(de.quit).toBe('Nochmaliges Drücken beendet die Anwendung')
    expect(zh.quit).toBe('再按一次退出应用')
    for (const text of [...Object.values(de), ...Object.values(zh)]) expect(text).not.toBe('')
  })
})
