import type { Plugin, Rollup } from 'vite'

type Chunk = Rollup.OutputChunk

const NAME = 'early'

/**
 * Loads `entry` (a project file) as a script of its own at the top of the app's page, ahead of the
 * framework and the app's entry, so that what it sends leaves while they download. Its imports
 * are announced with it.
 */
export function earlyScript(entry: string): Plugin {
  return {
    name: 'kestrova-early-script',
    config() {
      return { build: { rollupOptions: { input: { [NAME]: entry } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/test-pages/'))
          return
        if (!context.bundle) {
          return [{ tag: 'script', attrs: { type: 'module', src: '/' + entry }, injectTo: 'head' }]
        }
        const chunk = Object.values(context.bundle).find(
          (file): file is Chunk => file.type === 'chunk' && file.isEntry && file.name === NAME,
        )
        if (!chunk) return
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `./${chunk.fileName}` },
            injectTo: 'head-prepend',
          },
          ...chunk.imports.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head-prepend' as const,
          })),
        ]
      },
    },
  }
}
