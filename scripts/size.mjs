// Prints the gzip size of the entry chunk, of the JavaScript the app starts with and of every
// screen chunk of the last build; fails when the entry or the start-up is over its budget.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const ENTRY_BUDGET = 50 * 1024
// the JavaScript before the home page's first card: the page's own scripts, the entry and the
// home screen with all they import statically
const STARTUP_BUDGET = 90 * 1024
const HOME_SCREEN = 'src/pages/index/index.vue'
const dist = 'dist'
if (!existsSync(join(dist, '.vite/manifest.json'))) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

/** A chunk with everything it imports statically: what the browser must load for it. */
function closure(key, seen = new Set()) {
  // The shared set ends import cycles and keeps a chunk reached by two paths from being counted
  // twice.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
/**
 * Each file is compressed by itself and the sizes added, style sheets included.
 */
const sizeOf = (keys) =>
  [...keys].reduce(
    (sum, key) =>
      sum + gz(manifest[key].file) + (manifest[key].css ?? []).reduce((s, c) => s + gz(c), 0),
    0,
  )

const entryKey = Object.keys(manifest).find(
  (key) => manifest[key].isEntry && key.endsWith('index.html'),
)
const entry = closure(entryKey)
const entrySize = sizeOf(entry)
console.log(`entry (with its static imports): ${kb(entrySize)} gzip (budget ${kb(ENTRY_BUDGET)})`)
const page = readFileSync(join(dist, 'index.html'), 'utf8')
const named = [...page.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((match) => match[1])
const startupFiles = new Set(named)
for (const key of [...entry, ...(manifest[HOME_SCREEN] ? closure(HOME_SCREEN) : [])])
  startupFiles.add(manifest[key].file)
const startupSize = [...startupFiles].reduce((sum, file) => sum + gz(file), 0)
console.log(
  `start-up JavaScript (the page's scripts, the entry and the home screen): ${kb(startupSize)} gzip (budget ${kb(STARTUP_BUDGET)})`,
)

const screens = Object.keys(manifest)
  .filter(
    (key) =>
      manifest[key].isDynamicEntry &&
      /^src\/(pages|zelui\/components\/u-avatar-cropper)\//.test(key),
  )
  .sort()
for (const key of screens) {
  const own = [...closure(key)].filter((k) => !entry.has(k))
  console.log(`  ${key}: ${kb(sizeOf(own))} gzip`)
}
if (!screens.length) console.log('  (no screens built yet)')
const others = Object.keys(manifest).filter(
  (key) => manifest[key].isDynamicEntry && !screens.includes(key),
)
for (const key of others)
  console.log(`  lazy ${key}: ${kb(sizeOf([...closure(key)].filter((k) => !entry.has(k))))} gzip`)
// the QR maker and the poster drawings load when a poster first opens, never with a screen
const QR_MAKER = 'too big to be stored in a QR Code'
const carriesPosters = (keys) =>
  [...keys].filter((key) => readFileSync(join(dist, manifest[key].file), 'utf8').includes(QR_MAKER))
const posterHeavy = [entryKey, ...screens].filter(
  (key) => carriesPosters(key === entryKey ? entry : closure(key)).length,
)
for (const key of posterHeavy) console.error(`The QR maker is loaded with ${key}.`)
const all = readdirSync(join(dist, 'assets')).length
console.log(`${all} files in dist/assets`)
if (posterHeavy.length) process.exit(1)
if (entrySize > ENTRY_BUDGET) console.error('The entry chunk is over its budget.')
if (startupSize > STARTUP_BUDGET) console.error('The start-up JavaScript is over its budget.')
if (entrySize > ENTRY_BUDGET || startupSize > STARTUP_BUDGET) process.exit(1)
