import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * Puts `entry` (a project file) into the app's page as an inline script ahead of everything else,
 * so that what it sends leaves as the page arrives: before the style sheets, the framework and the
 * app's entry have even been asked for, let alone parsed. It is bundled on its own and shares
 * nothing with the app's modules but what it leaves on the window. In development it is loaded as
 * a module.
 */
export function earlyScript(entry: string): Plugin {
  let config: ResolvedConfig
  let inline: Promise<string> | null = null
  const bundle = async () => {
    const src = fileURLToPath(new URL('../src', import.meta.url))
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      format: 'iife',
      minify: true,
      write: false,
      target: 'es2020',
      alias: { '@': src },
      define: {
        __BUILD_SETTINGS__: String(config.define?.__BUILD_SETTINGS__),
        // the shop's address and the app's base (for the app's own pictures) only: the script
        // needs no other setting
        'import.meta.env': JSON.stringify({
          VITE_SHOP_URL: config.env.VITE_SHOP_URL,
          BASE_URL: config.base,
        }),
      },
    })
    // a closing tag inside the code would end the inline script early
    return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script')
  }
  return {
    name: 'kestrova-early-script',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(_html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/test-pages/'))
          return
        if (config.command === 'serve') {
          return [{ tag: 'script', attrs: { type: 'module', src: '/' + entry }, injectTo: 'head' }]
        }
        inline ??= bundle()
        return [{ tag: 'script', children: await inline, injectTo: 'head-prepend' }]
      },
    },
  }
}
