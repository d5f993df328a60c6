import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, command: 'serve', mode: 'devshop' }), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'happy-dom',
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
