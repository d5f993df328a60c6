import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The files a web server sends compressed; pictures and fonts are compressed already. */
export const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml'])

/** The copies a web server may send in their place, by `Content-Encoding`. */
export const ENCODINGS = { br: '.br', gzip: '.gz' } as const

const compressors = {
  br: (data: Buffer) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data: Buffer) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // the build's own records (.vite/manifest.json) are not served
    if (entry.name.startsWith('.')) return []
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes a brotli and a gzip copy beside every text file under `dir`, where the copy is smaller.
 * Returns the files it compressed.
 */
export function writeCompressedCopies(dir: string): string[] {
  const done: string[] = []
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILES.has(extname(file))) continue
    const data = readFileSync(file)
    let wrote = false
    for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
      const copy = compressors[encoding as keyof typeof ENCODINGS](data)
      if (copy.length >= data.length) continue
      writeFileSync(file + suffix, copy)
      wrote = true
    }
    if (wrote) done.push(file)
  }
  return done
}

/** After the build has written its files (and copied the public ones), their compressed copies. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrova-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeCompressedCopies(outDir)
      },
    },
  }
}
