/*
 * Pins down two text transformations of build output, working on plain strings so that no build is
 * needed. One joins a page's style sheets into a single file; the other empties the preload list
 * of one dynamic import. Each also has cases where it must decline: the page comes back unchanged
 * with a null sheet, or the result is null.
 */
import { describe, expect, it } from 'vitest'
import { joinSheets, withoutPreloadList } from './startup-chunks'

const sheet = (file: string) => `<link rel="stylesheet" crossorigin href="./assets/${file}">`

describe("the page's one style sheet", () => {
  // The first and last sheets both colour .a, so a join in the wrong order would change which rule
  // wins.
  const sources: Record<string, string> = {
    'assets/global-1.css': '.a{color:red}',
    'assets/main-2.css': '.b{color:blue}',
    'assets/index-3.css': '.a{color:green}',
  }
  const page = [
    '<head>',
    '<link rel="modulepreload" crossorigin href="./assets/index-9.js">',
    sheet('global-1.css'),
    '<link rel="icon" href="./static/img/logo.png" />',
    sheet('main-2.css'),
    sheet('index-3.css'),
    '</head>',
  ].join('\n')

  it('joins the sheets in their order where the first was, each left as a link not fetched', () => {
    const { html, sheet: joined } = joinSheets(page, (file) => sources[file])
    // the later rule still wins, as it did from its own file
    expect(joined!.source).toBe('.a{color:red}\n.b{color:blue}\n.a{color:green}')
    // The eight characters before the extension are matched by pattern only, so the link expected
    // below takes its name from the result.
    expect(joined!.fileName).toMatch(/^assets\/startup-[\w-]{8}\.css$/)
    const links = html.match(/<link rel="stylesheet"[^>]*>/g)
    // The joined sheet comes first; the originals follow in order, and a browser does not fetch a
    // disabled style sheet link.
    expect(links).toEqual([
      sheet(joined!.fileName.slice('assets/'.length)),
      sheet('global-1.css').replace('>', ' disabled>'),
      sheet('main-2.css').replace('>', ' disabled>'),
      sheet('index-3.css').replace('>', ' disabled>'),
    ])
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-9.js">')
  })

  // In the second case the lookup gives undefined for gone-4.css, and one missing sheet is enough
  // to leave both alone.
  it.each([
    ['one sheet only', [sheet('global-1.css')].join('\n')],
    ['a sheet the build does not have', [sheet('global-1.css'), sheet('gone-4.css')].join('\n')],
  ])('leaves the page as it is with %s', (_, html) => {
    expect(joinSheets(html, (file) => sources[file])).toEqual({ html, sheet: null })
  })
})

describe("the first screen's import without its list of files", () => {
  const code =
    'a=()=>e(()=>import(`./index-D0.js`).then(e=>e.t),__vite__mapDeps([3,4,5]),import.meta.url),' +
    'b=()=>e(()=>import(`./product-X1.js`),__vite__mapDeps([3,6]),import.meta.url)'

  it('empties that import’s list only', () => {
    // The `.then` between the import and its list survives, and the other import keeps [3,6]
    // although both lists share 3.
    expect(withoutPreloadList(code, 'index-D0.js')).toBe(
      'a=()=>e(()=>import(`./index-D0.js`).then(e=>e.t),[],import.meta.url),' +
        'b=()=>e(()=>import(`./product-X1.js`),__vite__mapDeps([3,6]),import.meta.url)',
    )
  })

  it('says so when the build wrote the import in a form it does not know', () => {
    expect(withoutPreloadList(code, 'index-Q9.js')).toBeNull()
    expect(withoutPreloadList('import(`./index-D0.js`)', 'index-D0.js')).toBeNull()
  })
})
