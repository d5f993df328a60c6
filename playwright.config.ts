/*
 * Runs the end-to-end specs one at a time in a touch-enabled Chromium, against a devshop that
 * Playwright starts itself and waits for at /h5/.
 */
import { defineConfig } from '@playwright/test'

/**
 * Shared by the base URL, the readiness check and the server's own PORT, so they cannot drift
 * apart. Set DEVSHOP_PORT when 8787 is taken, as an already running server is not reused.
 */
const PORT = Number(process.env.DEVSHOP_PORT ?? 8787)

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  // one devshop with one session store serves every journey
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      // the machine's network is closed: keep Chromium from calling home
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--disable-gpu',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npx tsx devshop/main.ts',
    url: `http://localhost:${PORT}/h5/`,
    env: { DEVSHOP_MODE: 'test', PORT: String(PORT) },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
