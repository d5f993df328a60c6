import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ENCODINGS } from '../scripts/compress'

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

type Encoding = keyof typeof ENCODINGS

/**
 * The encodings a browser's `Accept-Encoding` takes, best first (brotli before gzip where it
 * weighs them alike); "identity" and unknown ones are left to the plain file.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.toLowerCase().split(';')
    const name = token.trim()
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  return (Object.keys(ENCODINGS) as Encoding[])
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

/**
 * Serves the built app from memory: in a phone its files are local and come at once, which a
 * file read and stream per request on a busy machine is not. Hashed assets are kept once read;
 * the pages themselves are read afresh, so a new build shows without a restart. Where the build
 * wrote a compressed copy that the browser accepts, that copy goes out, as a shop's web server
 * sends it.
 */
export function appFiles(distDir: string) {
  const root = resolve(distDir)
  const kept = new Map<string, Buffer | null>()
  const read = async (file: string, keep: boolean): Promise<Buffer | null> => {
    if (keep && kept.has(file)) return kept.get(file)!
    const body = await readFile(file).catch(() => null)
    if (keep) kept.set(file, body)
    return body
  }
  return async (request: FastifyRequest<{ Params: { '*'?: string } }>, reply: FastifyReply) => {
    const name = request.params['*'] || 'index.html'
    const file = resolve(root, name)
    if (!file.startsWith(root + sep)) return reply.code(404).send()
    const immutable = name.startsWith('assets/')
    const body = await read(file, immutable)
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('not found\n')
    reply
      .type(TYPES[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('vary', 'Accept-Encoding')
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      const copy = await read(file + ENCODINGS[encoding], immutable)
      if (copy) return reply.header('content-encoding', encoding).send(copy)
    }
    return reply.send(body)
  }
}

// quick settings: these are compressed for every request, not once at build time
const ON_THE_FLY: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (body) => gzipSync(body, { level: 6 }),
}
const WORTH_COMPRESSING = 1024

/** A JSON reply, compressed on the fly where the browser takes it, as a shop's server sends it. */
export function sendJson(request: FastifyRequest, reply: FastifyReply, value: unknown) {
  const body = Buffer.from(JSON.stringify(value))
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding')
  const [encoding] =
    body.length > WORTH_COMPRESSING ? acceptedEncodings(request.headers['accept-encoding']) : []
  if (!encoding) return reply.send(body)
  return reply.header('content-encoding', encoding).send(ON_THE_FLY[encoding](body))
}
