/*
 * Runs writeCompressedCopies on a real temporary directory and looks at which .br and .gz files
 * appear beside the originals. One script is unpacked again to prove that its copies lose nothing.
 * The remaining files each give a different reason for a copy to be made or left out.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { writeCompressedCopies } from './compress'

describe('compressed copies of the build', () => {
  it('sit beside the text files that shrink, and unpack to the same bytes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compress-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    const script = 'export const rows = ' + JSON.stringify(Array(200).fill('米饭')) + '\n'
    writeFileSync(join(dir, 'assets', 'index-1a2b.js'), script)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<div></div>'.repeat(100))
    // Two thousand zero bytes would shrink well, so it is the .png extension that keeps this file
    // out.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(2000))
    // At three bytes, the compressed formats' own overhead makes both copies longer than the file.
    writeFileSync(join(dir, 'tiny.css'), 'a{}')
    // Repetitive text with a listed extension: only the leading dot of .vite excludes it.
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{}'.repeat(500))

    writeCompressedCopies(dir)

    const js = join(dir, 'assets', 'index-1a2b.js')
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(script)
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(script)
    expect(readFileSync(js + '.br').length).toBeLessThan(script.length / 4)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    // pictures are compressed already; a copy larger than its file is no use
    for (const none of ['assets/logo.png', 'tiny.css', '.vite/manifest.json']) {
      expect([
        none,
        existsSync(join(dir, none + '.br')),
        existsSync(join(dir, none + '.gz')),
      ]).toEqual([none, false, false])
    }
  })
})
