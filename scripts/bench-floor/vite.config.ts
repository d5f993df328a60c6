// The benchmark's floor page, built beside the app's files with the same signing settings.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import { chooseSettings } from '../build-settings.ts'

export default defineConfig(({ mode }) => {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const { settings } = chooseSettings(loadEnv(mode, root, 'VITE_'))
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    envDir: root,
    logLevel: 'warn',
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: { target: 'es2020', emptyOutDir: true, modulePreload: false },
  }
})
