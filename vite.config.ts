import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressedCopies } from './scripts/compress.ts'
import { rpx } from './scripts/rpx.ts'
import { startupScreen } from './scripts/startup-chunks.ts'

const REQUIRED_SETTINGS = [
  'VITE_SHOP_URL',
  'VITE_APP_ENV',
  'VITE_SIGNING_SECRET',
  'VITE_SIGNING_SECRET_TEST',
  'VITE_OSS_HOST',
  'VITE_OSS_HOST_TEST',
  'VITE_OSS_ACCESS_KEY_ID',
  'VITE_OSS_ACCESS_KEY_SECRET',
] as const

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const missing = REQUIRED_SETTINGS.filter((name) => !env[name])
    if (missing.length) {
      throw new Error(
        `The build needs these settings (environment or .env.${mode}): ${missing.join(', ')}`,
      )
    }
  }
  return {
    // relative asset paths, so the build can be served under /h5/
    base: './',
    plugins: [vue(), startupScreen('src/pages/index/index.vue'), compressedCopies()],
    // every component is written with setup: Vue's older component options are left out
    define: { __VUE_OPTIONS_API__: false },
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
      // the widgets' test page is built for devshop only, never for a shop
      ...(mode === 'devshop' && {
        rollupOptions: { input: { main: 'index.html', widgets: 'test-pages/widgets.html' } },
      }),
    },
  }
})
