// Home page start-up benchmark: devshop with 150 ms on every shop operation, Chromium on a phone
// viewport with a 4x CPU slow-down, five cold starts after one that warms devshop up. Prints the
// median time to the first product card painted, the shop operations sent before it, the
// JavaScript loaded before it and how fast the machine ran. Then, alike, five taps on the home
// page's first category entry: the median time from the tap to the first row of cards painted on
// the product list.
// And five taps on the home page's first product card: the median time from the tap to the product
// page's name painted, with the product page's JavaScript beyond the entry.
// Every time is also judged against a floor measured in the same run, on the same devshop, phone
// and slow-down: a bare page (scripts/bench-floor) that sends the app's first start-up operation
// and paints a text of its reply, and whose button sends one operation and paints its reply. The
// floor is what this machine and this network allow; the budgets are ratios to it, so that a
// loaded machine moves the figure and its floor alike.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildFor, machineSpeed, median, startDevshop } from './bench-kit.mjs'

// another port with BENCH_PORT, so that benchmarks of several checkouts can run at once
const PORT = Number(process.env.BENCH_PORT ?? 8788)
const OUT_DIR = 'dist-bench'
const LATENCY_MS = 150
const RUNS = 5
// times as ratios to their floor, sizes in gzip bytes
const BUDGET = {
  jsGzip: 90 * 1024,
  firstCard: 1.5,
  categoryTap: 1.5,
  productTap: 1.3,
  productJsGzip: 40 * 1024,
}
const FLOOR_DIR = 'bench-floor'
// the request headers the app sets itself (the signing pair is made anew by the floor page)
const APP_HEADERS = ['accept', 'content-type', 'app-lang']
const PRODUCT_SCREEN = 'src/pages/product/product.vue'
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium'

if (!process.argv.includes('--no-build')) {
  buildFor(PORT, OUT_DIR)
  const floor = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'devshop',
      '-c',
      'scripts/bench-floor/vite.config.ts',
      '--outDir',
      resolve(OUT_DIR, FLOOR_DIR),
    ],
    { stdio: 'inherit' },
  )
  if (floor.status !== 0) process.exit(floor.status ?? 1)
}
if (!existsSync(executablePath)) {
  console.error(`No Chromium at ${executablePath}; set CHROME_PATH.`)
  process.exit(1)
}

const stopDevshop = await startDevshop({ port: PORT, outDir: OUT_DIR, latencyMs: LATENCY_MS })

const origin = `http://localhost:${PORT}`
const gzipOf = (urlPath) => {
  const file = join(OUT_DIR, urlPath.replace(/^\/h5\//, ''))
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/** A new phone: its own cache and cookies, a phone viewport and a 4x CPU slow-down. */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

async function coldStart(browser) {
  const { context, page } = await phone(browser)
  // The moment the first product card is painted, in the page's own clock: the browser reports
  // when it painted the card's name (element timing). The page says so on its console; nothing
  // polls inside it, which would cost the app time on the same thread.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'bench-first-card')
      if (entry) console.log(`bench-first-card ${entry.renderTime || entry.loadTime}`)
    }).observe({ type: 'element', buffered: true })
    const observer = new MutationObserver(() => {
      const name = document.querySelector('.m-product .m-product__title')
      if (!name) return
      observer.disconnect()
      name.setAttribute('elementtiming', 'bench-first-card')
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-first-card '),
    timeout: 30000,
  })
  const t0 = Date.now()
  const operations = []
  const scripts = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // devshop's pictures stand for the storage service, not for shop operations
    if (url.origin !== origin || url.pathname.startsWith('/devshop/')) return
    if (url.pathname.startsWith('/h5/')) {
      if (url.pathname.endsWith('.js')) scripts.push({ path: url.pathname, at: Date.now() - t0 })
      return
    }
    const params = new URLSearchParams(url.search + '&' + (request.postData() ?? ''))
    operations.push({
      request,
      sent: asSent(request),
      action: params.get('action') ?? url.pathname,
      start: Date.now() - t0,
      end: Infinity,
    })
  })
  page.on('requestfinished', (request) => {
    const op = operations.find((o) => o.request === request)
    if (op) op.end = Date.now() - t0
  })
  await page.goto(`${origin}/h5/`)
  const firstCard = Number((await painted).text().split(' ')[1])
  const before = operations.filter((o) => o.start <= firstCard)
  const jsBefore = [...new Set(scripts.filter((s) => s.at <= firstCard).map((s) => s.path))]
  await context.close()
  return {
    firstCard,
    before,
    jsGzip: jsBefore.reduce((sum, path) => sum + gzipOf(path), 0),
    startOperation: operations.find((o) => o.action === 'InitPageData')?.sent,
  }
}

/** A shop operation as the app sent it, for the floor page to send alike. */
function asSent(request) {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => APP_HEADERS.includes(name.toLowerCase())),
  )
  return { method: request.method(), url: request.url(), body: request.postData(), headers }
}

/**
 * The floor: the bare page loaded cold on a new phone, the time to its first text painted; then a
 * tap on its button, the time from the tap to the reply's text painted.
 */
async function floor(browser, ops) {
  const { context, page } = await phone(browser)
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.identifier.startsWith('bench-floor-'))
          console.log(`${entry.identifier} ${entry.renderTime || entry.loadTime}`)
    }).observe({ type: 'element', buffered: true })
    document.addEventListener('click', (event) => console.log(`bench-tap ${event.timeStamp}`), true)
  })
  const said = (prefix) =>
    page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(prefix),
      timeout: 30000,
    })
  const started = said('bench-floor-start ')
  const query = new URLSearchParams({ ops: JSON.stringify(ops) })
  await page.goto(`${origin}/h5/${FLOOR_DIR}/index.html?${query}`)
  const start = Number((await started).text().split(' ')[1])
  await page.waitForLoadState('networkidle', { timeout: 30000 })
  const tapped = said('bench-tap ')
  const replied = said('bench-floor-reply ')
  await page.locator('#tap').tap()
  const tap =
    Number((await replied).text().split(' ')[1]) - Number((await tapped).text().split(' ')[1])
  await context.close()
  return { start, tap }
}

/**
 * Waits until the home page is quiet, as someone looking at it would: `target` shown, the rows
 * loaded, and devshop's upgrade prompt (offered to every new phone once the first row is in) put
 * off. On a slow machine the prompt opens seconds after the first cards; a tap under it reaches
 * nothing.
 */
async function settledHome(page, target) {
  await target.waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForLoadState('networkidle', { timeout: 30000 })
  const later = page.locator('.upgrade__later').first()
  // a shop that offers no upgrade: nothing to put off
  const offered = await later
    .waitFor({ state: 'visible', timeout: 10000 })
    .then(() => true)
    .catch(() => false)
  if (offered) {
    await later.click()
    await later.waitFor({ state: 'hidden', timeout: 10000 })
    await page.waitForTimeout(500)
  }
}

/**
 * The home page opened and settled, then a tap on its first category entry: the time from the tap
 * to the first row of the list's cards painted (both columns' first card names), in the page's
 * own clock, with the shop operations and the JavaScript asked for in between.
 */
async function categoryTap(browser) {
  const { context, page } = await phone(browser)
  await page.addInitScript(() => {
    const painted = new Map()
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.identifier.startsWith('bench-list-card-')) continue
        painted.set(entry.identifier, entry.renderTime || entry.loadTime)
        if (painted.size === 2) console.log(`bench-list-row ${Math.max(...painted.values())}`)
      }
    }).observe({ type: 'element', buffered: true })
    document.addEventListener(
      'click',
      (event) => {
        if (event.target.closest?.('.m-widget-icons__item'))
          console.log(`bench-tap ${event.timeStamp}`)
      },
      true,
    )
    const observer = new MutationObserver(() => {
      const list = document.querySelector('.kv-page[data-page="/pages/category/detail"]')
      const names = list ? [...list.querySelectorAll('.u-waterfall__column')] : []
      const firsts = names.map((column) => column.querySelector('.m-product__title'))
      if (firsts.length < 2 || firsts.some((name) => !name)) return
      observer.disconnect()
      firsts.forEach((name, i) => name.setAttribute('elementtiming', `bench-list-card-${i}`))
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  await page.goto(`${origin}/h5/`)
  const entry = page.locator('.m-widget-icons__item').first()
  await settledHome(page, entry)
  const tapped = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-tap '),
  })
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-list-row '),
    timeout: 30000,
  })
  const requests = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin !== origin || url.pathname.startsWith('/devshop/')) return
    if (url.pathname.startsWith('/h5/')) {
      if (url.pathname.endsWith('.js')) requests.push(url.pathname.replace(/^\/h5\//, ''))
      return
    }
    const params = new URLSearchParams(url.search + '&' + (request.postData() ?? ''))
    requests.push(params.get('action') ?? url.pathname)
  })
  await entry.tap()
  const tapAt = Number((await tapped).text().split(' ')[1])
  const rowAt = Number((await painted).text().split(' ')[1])
  await context.close()
  return { ms: rowAt - tapAt, requests }
}

/**
 * The home page opened and settled, then a tap on its first product card: the time from the tap to
 * the product page's name painted, in the page's own clock, with the shop operations asked for in
 * between (from the tap) and the JavaScript fetched.
 */
async function productTap(browser) {
  const { context, page } = await phone(browser)
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'bench-product-name')
      if (entry) console.log(`bench-product-name ${entry.renderTime || entry.loadTime}`)
    }).observe({ type: 'element', buffered: true })
    document.addEventListener(
      'pointerdown',
      (event) => {
        if (event.target.closest?.('.m-product')) console.log(`bench-tap ${event.timeStamp}`)
      },
      true,
    )
    const observer = new MutationObserver(() => {
      const name = document.querySelector('.product-name')
      if (!name) return
      observer.disconnect()
      name.setAttribute('elementtiming', 'bench-product-name')
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  await page.goto(`${origin}/h5/`)
  const card = page.locator('.m-product .m-product__title').first()
  await settledHome(page, card)
  const tapped = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-tap '),
  })
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-product-name '),
    timeout: 30000,
  })
  const t0 = Date.now()
  const requests = []
  const sent = []
  let js = 0
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin !== origin || url.pathname.startsWith('/devshop/')) return
    if (url.pathname.startsWith('/h5/')) {
      if (url.pathname.endsWith('.js')) js += gzipOf(url.pathname)
      return
    }
    const params = new URLSearchParams(url.search + '&' + (request.postData() ?? ''))
    requests.push(`${params.get('action') ?? url.pathname} at ${Date.now() - t0} ms`)
    sent.push(asSent(request))
  })
  await card.click()
  const tapAt = Number((await tapped).text().split(' ')[1])
  const nameAt = Number((await painted).text().split(' ')[1])
  await context.close()
  return { ms: nameAt - tapAt, requests, js, tapOperation: sent[0] }
}

/** A screen's own JavaScript: its chunk and what it imports statically, less the entry's. */
function screenJsGzip(screen) {
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite/manifest.json'), 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find(
    (key) => manifest[key].isEntry && key.endsWith('index.html'),
  )
  const entry = closure(entryKey)
  return [...closure(screen)]
    .filter((key) => !entry.has(key))
    .reduce((sum, key) => sum + gzipSync(readFileSync(join(OUT_DIR, manifest[key].file))).length, 0)
}

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
})
const speedBefore = machineSpeed()
const runs = []
const taps = []
const productTaps = []
const floors = []
try {
  // one of each first, not counted: devshop's own code and its copy of the app's files warm up,
  // and they give the two operations the floor page sends (the app's first start-up operation
  // and the product tap's one)
  const { startOperation } = await coldStart(browser)
  const { tapOperation } = await productTap(browser)
  if (!startOperation || !tapOperation) throw new Error('the app sent no shop operation to copy')
  const ops = { start: startOperation, tap: tapOperation }
  await floor(browser, ops)
  // each figure beside a floor of its own moment, so that the machine's load moves both alike
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floor(browser, ops))
    runs.push(await coldStart(browser))
  }
  await categoryTap(browser)
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floor(browser, ops))
    taps.push(await categoryTap(browser))
  }
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floor(browser, ops))
    productTaps.push(await productTap(browser))
  }
} finally {
  await browser.close()
  stopDevshop()
}

const startFloor = median(floors.map((f) => f.start))
const tapFloor = median(floors.map((f) => f.tap))
const ratio = (ms, floorMs) => ms / floorMs
const times = (values) => values.map((ms) => Math.round(ms)).join(', ')
console.log(
  `start floor (the bare page's first text painted): median ${Math.round(startFloor)} ms over ${floors.length} runs (${times(floors.map((f) => f.start))})`,
)
console.log(
  `tap floor (the bare page's tap to its reply painted): median ${Math.round(tapFloor)} ms (${times(floors.map((f) => f.tap))})`,
)
const firstCard = median(runs.map((r) => r.firstCard))
const jsGzip = median(runs.map((r) => r.jsGzip))
const sample = runs[0]
const startup = sample.before.find((o) => o.action === 'InitPageData')
const feed = sample.before.find((o) => o.action === 'getIndexData')
const overlapped = !!startup && !!feed && startup.start < feed.end && feed.start < startup.end

console.log(
  `first product card painted: median ${Math.round(firstCard)} ms over ${RUNS} runs (${times(runs.map((r) => r.firstCard))}) = ${ratio(firstCard, startFloor).toFixed(2)} × the start floor`,
)
console.log(
  `shop operations before it: ${sample.before.map((o) => `${o.action} ${o.start}-${o.end} ms`).join('; ') || 'none'}`,
)
console.log(
  `translation.update and the first home.initPage in flight together: ${overlapped ? 'yes' : 'no'}`,
)
console.log(`JavaScript loaded before it: ${(jsGzip / 1024).toFixed(1)} kB gzip`)
const categoryTapMs = median(taps.map((t) => t.ms))
console.log(
  `home category tap to the list's first row of cards painted: median ${Math.round(categoryTapMs)} ms over ${RUNS} runs (${times(taps.map((t) => t.ms))}) = ${ratio(categoryTapMs, tapFloor).toFixed(2)} × the tap floor`,
)
console.log(`asked for after the tap: ${taps[0].requests.join(', ') || 'nothing'}`)
const productTapMs = median(productTaps.map((t) => t.ms))
const productJs = screenJsGzip(PRODUCT_SCREEN)
console.log(
  `home card tap to the product name painted: median ${Math.round(productTapMs)} ms over ${RUNS} runs (${times(productTaps.map((t) => t.ms))}) = ${ratio(productTapMs, tapFloor).toFixed(2)} × the tap floor`,
)
console.log(`shop operations after that tap: ${productTaps[0].requests.join(', ') || 'none'}`)
console.log(
  `product page JavaScript beyond the entry: ${(productJs / 1024).toFixed(1)} kB gzip (fetched after the tap: ${(median(productTaps.map((t) => t.js)) / 1024).toFixed(1)} kB)`,
)
// shared machines run at different speeds from one hour to the next
console.log(
  `machine speed (a fixed loop, rounds per 0.5 s, higher is faster): ${speedBefore} before, ${machineSpeed()} after`,
)
const checks = [
  [
    'first card',
    ratio(firstCard, startFloor) <= BUDGET.firstCard,
    `≤ ${BUDGET.firstCard} × the start floor`,
  ],
  ['JavaScript before it', jsGzip <= BUDGET.jsGzip, `≤ ${BUDGET.jsGzip / 1024} kB`],
  ['start-up requests', overlapped, 'in flight together'],
  [
    'category tap',
    ratio(categoryTapMs, tapFloor) <= BUDGET.categoryTap,
    `≤ ${BUDGET.categoryTap} × the tap floor`,
  ],
  [
    'product tap',
    ratio(productTapMs, tapFloor) <= BUDGET.productTap,
    `≤ ${BUDGET.productTap} × the tap floor`,
  ],
  [
    'product page JavaScript',
    productJs <= BUDGET.productJsGzip,
    `≤ ${BUDGET.productJsGzip / 1024} kB`,
  ],
]
const missed = checks.filter(([, held]) => !held)
console.log(
  missed.length
    ? `OVER BUDGET: ${missed.map(([name, , budget]) => `${name} (${budget})`).join(', ')}`
    : 'within budget',
)
process.exit(missed.length ? 1 : 0)
