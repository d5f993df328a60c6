import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** The card page loads the provider's component from beside itself, never from elsewhere. */
export const CARD_PAGE_DIR = 'static/payment'
const FILES = ['adyen.js', 'adyen.css']

function libraryDir(): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('@adyen/adyen-web/package.json')), 'dist')
}

/**
 * Copies the pinned provider package's script and style sheet beside the card page, in the
 * build and for the dev server.
 */
export function cardLibrary(): Plugin {
  const read = (file: string) => readFileSync(join(libraryDir(), file))
  return {
    name: 'kestrova-card-library',
    configureServer(server) {
      for (const file of FILES) {
        server.middlewares.use(`/${CARD_PAGE_DIR}/${file}`, (_request, response) => {
          response.setHeader('content-type', file.endsWith('.js') ? 'text/javascript' : 'text/css')
          response.end(read(file))
        })
      }
    },
    generateBundle() {
      for (const file of FILES) {
        this.emitFile({ type: 'asset', fileName: `${CARD_PAGE_DIR}/${file}`, source: read(file) })
      }
    },
  }
}
