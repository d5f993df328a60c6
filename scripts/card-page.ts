import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The card page loads the provider's component from beside itself, never from elsewhere. */
export const CARD_PAGE_DIR = 'static/payment'
const LIBRARY_FILES = ['adyen.js', 'adyen.css']
/** The page's own script, built as an entry of its own beside the page. */
const PAGE_SCRIPT = 'card-page.js'

function libraryDir(): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('@adyen/adyen-web/package.json')), 'dist')
}

/**
 * The card-payment web page's files beside it: the pinned provider package's script and style
 * sheet, and the page's own script. That script is an entry of its own rather than the page's
 * module script, so the app's entry shares no chunk (the preload helper) with it.
 */
export function cardPage(root: string): Plugin {
  const read = (file: string) => readFileSync(join(libraryDir(), file))
  return {
    name: 'kestrova-card-page',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: resolve(root, CARD_PAGE_DIR, 'main.ts'),
        fileName: `${CARD_PAGE_DIR}/${PAGE_SCRIPT}`,
      })
    },
    generateBundle() {
      for (const file of LIBRARY_FILES) {
        this.emitFile({ type: 'asset', fileName: `${CARD_PAGE_DIR}/${file}`, source: read(file) })
      }
    },
  }
}
