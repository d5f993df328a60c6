import type { Plugin } from 'vite'

const SHEET = /\s*<link rel="stylesheet"[^>]*>/g

/** The page with its style sheets moved from its head to the end of its body. */
export function sheetsAtEnd(html: string): string {
  const sheets = html.match(SHEET) ?? []
  return html.replace(SHEET, '').replace('</body>', `${sheets.join('')}\n  </body>`)
}

/**
 * The page's style sheets move from its head to the end of its body. In the head they hold back
 * every paint until they have all arrived; at the end of the body they hold back only what comes
 * after them: the frame that the page draws for itself paints at once, and the app's scripts
 * (which wait for the sheets above them) still run with all their styles in place.
 */
export function firstFrame(): Plugin {
  return {
    name: 'kestrova-first-frame',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build has written the page with all its tags
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type === 'asset') page.source = sheetsAtEnd(String(page.source))
      },
    },
  }
}
