/*
 * Feeds sheetsAtEnd a small built page and checks where each tag ends up. The page mixes two style
 * sheets with a script, a preload and an icon, so a pattern that matched other link tags would
 * show. Splitting the result at the body tag lets head and body be checked apart.
 */
import { describe, expect, it } from 'vitest'
import { sheetsAtEnd } from './first-frame'

describe('the page with its style sheets at the end', () => {
  it('keeps the frame and the scripts where they are and moves every sheet after the frame', () => {
    const page = [
      '<head>',
      '<script type="module" crossorigin src="./assets/main-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/index-2.js">',
      '<link rel="stylesheet" crossorigin href="./assets/global-3.css">',
      '<link rel="icon" href="./static/img/logo.png" />',
      '<link rel="stylesheet" crossorigin href="./assets/index-4.css">',
      '</head>',
      '<body><div id="app"><div class="kv-frame"></div></div></body>',
    ].join('\n')
    const moved = sheetsAtEnd(page)
    const [head, body] = moved.split('<body>')
    expect(head).not.toContain('stylesheet')
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-2.js">')
    expect(head).toContain('<link rel="icon"')
    expect(head).toContain('src="./assets/main-1.js"')
    const frameAt = body.indexOf('kv-frame')
    const sheets = ['global-3.css', 'index-4.css'].map((name) => body.indexOf(name))
    // A sheet missing from the body gives -1, which is below frameAt, so this also proves that
    // both arrived.
    expect(sheets.every((at) => at > frameAt)).toBe(true)
    // Between equally specific rules the later sheet wins, so their order must survive the move.
    expect(sheets[0]).toBeLessThan(sheets[1])
    expect(body.trimEnd().endsWith('</body>')).toBe(true)
  })
})
