// What the benchmarks share: a build of their own for their own devshop port, that devshop, the
// machine's speed and the median.
import { spawn, spawnSync } from 'node:child_process'

/** A build into `outDir` that talks to the devshop on `port`, beside the usual one. */
export function buildFor(port, outDir) {
  const shop = `http://localhost:${port}`
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'devshop', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SHOP_URL: shop, VITE_OSS_HOST: `${shop}/oss` },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** Starts devshop on `port` serving `outDir`; resolves to a function that stops it. */
export async function startDevshop({ port, outDir, latencyMs = 0 }) {
  const devshop = spawn('npx', ['tsx', 'devshop/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DEVSHOP_LATENCY_MS: String(latencyMs),
      DEVSHOP_QUIET: '1',
      DEVSHOP_DIST: outDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so stopping it stops the server under npx too
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-devshop.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.on('exit', stop)
  await new Promise((resolve, reject) => {
    devshop.stdout.on('data', (chunk) => String(chunk).includes('open http') && resolve())
    devshop.on('exit', (code) => reject(new Error(`devshop stopped (${code})`)))
  })
  return stop
}

/** A fixed piece of arithmetic, counted over half a second: how fast the machine is right now. */
export function machineSpeed() {
  const start = performance.now()
  let rounds = 0
  while (performance.now() - start < 500) {
    let x = 0
    for (let i = 0; i < 100_000; i++) x += Math.sqrt(i)
    if (x > 0) rounds++
  }
  return rounds
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
