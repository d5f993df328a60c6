// Runs the browser journeys in Debian's Chromium; never downloads a browser.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function findChromium() {
  // A CHROME_PATH that does not exist gives null without trying the other places, so a wrong
  // setting is not hidden by another browser.
  if (process.env.CHROME_PATH)
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate
  }
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  })
  return which.status === 0 ? which.stdout.trim() : null
}

const chromium = findChromium()
if (!chromium) {
  const banner = '!'.repeat(72)
  console.error(`\n${banner}\n  NO CHROMIUM FOUND: the browser journeys were NOT run.`)
  console.error("  Install Debian's chromium or set CHROME_PATH.\n" + banner + '\n')
  // Status 0 lets a machine without Chromium pass; REQUIRE_E2E=1 turns the same case into a
  // failure.
  process.exit(process.env.REQUIRE_E2E === '1' ? 1 : 0)
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
})
// The status is null when a signal ended the child or it could not start; that counts as failure.
process.exit(result.status ?? 1)
