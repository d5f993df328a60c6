import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressedCopies } from './scripts/compress.ts'
import { firstFrame } from './scripts/first-frame.ts'
import { rpx } from './scripts/rpx.ts'
import { cardPage } from './scripts/card-page.ts'
import { startupScreen } from './scripts/startup-chunks.ts'
import { earlyScript } from './scripts/early-script.ts'
import { chooseSettings, secretNotBuilt } from './scripts/build-settings.ts'

/** The library's widgets get the kit's small glyph sheet in place of their icon font. */
function kitGlyphs(): Plugin {
  const sheet = fileURLToPath(new URL('./src/zelui/components/van-icon.css', import.meta.url))
  return {
    name: 'kestrova-kit-glyphs',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('/icon/index.css')) return
      const file = resolve(dirname(importer.split('?')[0]), source)
      if (file.endsWith('/node_modules/vant/es/icon/index.css')) return sheet
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // the environment is chosen here: the app is given the active environment's values only
  const { settings, missing, inactiveSecret } = chooseSettings(env)
  if (command === 'build') {
    if (missing.length) {
      throw new Error(
        `The build needs these settings (environment or .env.${mode}): ${missing.join(', ')}`,
      )
    }
  }
  return {
    // relative asset paths, so the build can be served under /h5/
    base: './',
    plugins: [
      kitGlyphs(),
      vue(),
      earlyScript('src/app/early-entry.ts'),
      startupScreen('src/pages/index/index.vue'),
      firstFrame(),
      compressedCopies(),
      secretNotBuilt(inactiveSecret),
      cardPage(fileURLToPath(new URL('.', import.meta.url))),
    ],
    define: {
      // every component is written with setup: Vue's older component options are left out
      __VUE_OPTIONS_API__: false,
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: { postcss: { plugins: [rpx()] } },
    build: {
      target: 'es2020',
      outDir: 'dist',
      emptyOutDir: true,
      // read by `npm run size`
      manifest: true,
      rollupOptions: {
        input: {
          main: 'index.html',
          // the card-payment web page, framed by the card page: none of the app's code
          card: 'static/payment/adyen.html',
          // the test pages are built for devshop only, never for a shop
          ...(mode === 'devshop' && {
            widgets: 'test-pages/widgets.html',
            posters: 'test-pages/posters.html',
          }),
        },
      },
    },
  }
})
