import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * Serves the built app from memory: in a phone its files are local and come at once, which a
 * file read and stream per request on a busy machine is not. Hashed assets are kept once read;
 * the pages themselves are read afresh, so a new build shows without a restart.
 */
export function appFiles(distDir: string) {
  const root = resolve(distDir)
  const kept = new Map<string, Buffer>()
  return async (request: FastifyRequest<{ Params: { '*'?: string } }>, reply: FastifyReply) => {
    const name = request.params['*'] || 'index.html'
    const file = resolve(root, name)
    if (!file.startsWith(root + sep)) return reply.code(404).send()
    const immutable = name.startsWith('assets/')
    let body = immutable ? kept.get(file) : undefined
    if (!body) {
      try {
        body = await readFile(file)
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('not found\n')
      }
      if (immutable) kept.set(file, body)
    }
    return reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(body)
  }
}
