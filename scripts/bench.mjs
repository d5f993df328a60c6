// Home page start-up benchmark: devshop with 150 ms on every shop operation, Chromium on a phone
// viewport with a 4x CPU slow-down, five cold starts after one that warms devshop up. Prints the
// median time to the first product card painted, the shop operations sent before it, the
// JavaScript loaded before it and how fast the machine ran. Then, alike, five taps on the home
// page's first category entry: the median time from the tap to the first row of cards painted on
// the product list.
// And five taps on the home page's first product card: the median time from the tap to the product
// page's name painted, with the product page's JavaScript beyond the entry.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildFor, machineSpeed, median, startDevshop } from './bench-kit.mjs'

// another port with BENCH_PORT, so that benchmarks of several checkouts can run at once
const PORT = Number(process.env.BENCH_PORT ?? 8788)
const OUT_DIR = 'dist-bench'
const LATENCY_MS = 150
const RUNS = 5
const BUDGET = {
  jsGzip: 120 * 1024,
  firstCardMs: 1000,
  categoryTapMs: 700,
  productTapMs: 600,
  productJsGzip: 40 * 1024,
}
const PRODUCT_SCREEN = 'src/pages/product/product.vue'
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium'

if (!process.argv.includes('--no-build')) buildFor(PORT, OUT_DIR)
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
  return { firstCard, before, jsGzip: jsBefore.reduce((sum, path) => sum + gzipOf(path), 0) }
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
  })
  await card.click()
  const tapAt = Number((await tapped).text().split(' ')[1])
  const nameAt = Number((await painted).text().split(' ')[1])
  await context.close()
  return { ms: nameAt - tapAt, requests, js }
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
try {
  // one start first, not counted: devshop's own code and its copy of the app's files warm up
  await coldStart(browser)
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser))
  await categoryTap(browser)
  for (let i = 0; i < RUNS; i++) taps.push(await categoryTap(browser))
  await productTap(browser)
  for (let i = 0; i < RUNS; i++) productTaps.push(await productTap(browser))
} finally {
  await browser.close()
  stopDevshop()
}

const firstCard = median(runs.map((r) => r.firstCard))
const jsGzip = median(runs.map((r) => r.jsGzip))
const sample = runs[0]
const startup = sample.before.find((o) => o.action === 'InitPageData')
const feed = sample.before.find((o) => o.action === 'getIndexData')
const overlapped = !!startup && !!feed && startup.start < feed.end && feed.start < startup.end

console.log(
  `first product card painted: median ${Math.round(firstCard)} ms over ${RUNS} runs (${runs.map((r) => Math.round(r.firstCard)).join(', ')})`,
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
  `home category tap to the list's first row of cards painted: median ${Math.round(categoryTapMs)} ms over ${RUNS} runs (${taps.map((t) => Math.round(t.ms)).join(', ')})`,
)
console.log(`asked for after the tap: ${taps[0].requests.join(', ') || 'nothing'}`)
const productTapMs = median(productTaps.map((t) => t.ms))
const productJs = screenJsGzip(PRODUCT_SCREEN)
console.log(
  `home card tap to the product name painted: median ${Math.round(productTapMs)} ms over ${RUNS} runs (${productTaps.map((t) => Math.round(t.ms)).join(', ')})`,
)
console.log(`shop operations after that tap: ${productTaps[0].requests.join(', ') || 'none'}`)
console.log(
  `product page JavaScript beyond the entry: ${(productJs / 1024).toFixed(1)} kB gzip (fetched after the tap: ${(median(productTaps.map((t) => t.js)) / 1024).toFixed(1)} kB)`,
)
// shared machines run at different speeds from one hour to the next
console.log(
  `machine speed (a fixed loop, rounds per 0.5 s, higher is faster): ${speedBefore} before, ${machineSpeed()} after`,
)
const ok =
  overlapped &&
  firstCard <= BUDGET.firstCardMs &&
  jsGzip <= BUDGET.jsGzip &&
  categoryTapMs <= BUDGET.categoryTapMs &&
  productTapMs <= BUDGET.productTapMs &&
  productJs <= BUDGET.productJsGzip
console.log(
  ok
    ? 'within budget'
    : `OVER BUDGET (JS ≤ ${BUDGET.jsGzip / 1024} kB, first card ≤ ${BUDGET.firstCardMs} ms, requests overlapping, category tap ≤ ${BUDGET.categoryTapMs} ms, product tap ≤ ${BUDGET.productTapMs} ms, product page JS ≤ ${BUDGET.productJsGzip / 1024} kB)`,
)
process.exit(ok ? 0 : 1)
