/*
 * Starts the dev shop: environment variables become the options of one server, which listens on
 * localhost and closes when the process is told to stop.
 */
import { resolve } from 'node:path'
import { buildServer, DEFAULT_DIST_DIR } from './server'

const port = Number(process.env.PORT ?? 8787)
const mode = process.env.DEVSHOP_MODE === 'test' ? 'test' : 'dev'

const latencyMs = Number(process.env.DEVSHOP_LATENCY_MS ?? 0)
const logger = process.env.DEVSHOP_QUIET !== '1'

const distDir = process.env.DEVSHOP_DIST ? resolve(process.env.DEVSHOP_DIST) : DEFAULT_DIST_DIR

const app = buildServer({ mode, distDir, logger, latencyMs })
await app.listen({ host: 'localhost', port })
console.log(`devshop (${mode} mode): open http://localhost:${port}/h5/`)

// `once` lets a second signal end a hanging close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
