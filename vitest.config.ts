/*
 * Runs the tests on the app's own Vite configuration, so they share its plugins, alias and
 * defines, split into a happy-dom project and a plain Node one.
 */
import { loadEnv } from 'vite'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The Vite config is a function, so it is called before merging; 'serve' skips its throw on
 * missing settings, and 'devshop' overrides whatever mode Vitest was started with.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, command: 'serve', mode: 'devshop' }), {
    test: {
      // tests run against the development settings that devshop knows
      env: loadEnv('devshop', process.cwd(), 'VITE_'),
      reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
      // Vant's components import their own style sheets
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'static/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['./vitest.setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'devshop', include: ['devshop/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
