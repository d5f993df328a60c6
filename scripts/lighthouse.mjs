// The web build as a new visitor on a phone sees it: Lighthouse (mobile preset, simulated
// throttling: 150 ms RTT, 1.6 Mbps, 4x CPU) in Debian's Chromium against a devshop of its own,
// three runs per page, the median. Prints the four category scores and the paint and shift
// figures per page, checks them against the budgets and keeps the median run's report.
//
//   npm run lighthouse [-- [--no-build] [--runs N] [route ...]]
//   e.g. npm run lighthouse -- /pages/modules/flashsale/flashsale '/pages/other/cms?id_cms=2'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildFor, machineSpeed, median, startDevshop } from './bench-kit.mjs'

// its own port (LIGHTHOUSE_PORT for another), so that it never meets the journeys' devshop
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 8913)
const OUT_DIR = 'dist-lighthouse'
const REPORT_DIR = 'lighthouse-reports'
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'

const HOME = '/pages/index/index'
/** Per route: lowest scores (0..1) and highest figures (ms, CLS unitless). */
const BUDGETS = {
  [HOME]: {
    performance: 0.95,
    accessibility: 0.95,
    'best-practices': 1,
    cls: 0.05,
    lcp: 2500,
  },
  '/pages/modules/flashsale/flashsale': { performance: 0.9, accessibility: 0.95 },
  '/pages/product/product': { performance: 0.9, accessibility: 0.95 },
  '/pages/other/cms': { performance: 0.9, accessibility: 0.95 },
}
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']
const FIGURES = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
}

const args = process.argv.slice(2)
const routes = []
let RUNS = 3
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') RUNS = Number(args[++i])
  else if (!args[i].startsWith('--')) routes.push(args[i])
}
if (!routes.length) routes.push(HOME)
for (const [i, route] of routes.entries())
  routes[i] = route.replace(/^\/?/, '/').replace(/^\/$/, HOME)

if (!existsSync(chromePath)) {
  console.error(`No Chromium at ${chromePath}; set CHROME_PATH.`)
  process.exit(1)
}
if (!args.includes('--no-build')) buildFor(PORT, OUT_DIR)
const stopDevshop = await startDevshop({ port: PORT, outDir: OUT_DIR })
const origin = `http://localhost:${PORT}`
const addressOf = (route) => {
  const path = route.replace(/^\/?/, '/')
  return path === HOME ? `${origin}/h5/` : `${origin}/h5/#${path}`
}

/** One cold visit: a fresh browser profile, so nothing is cached or stored. */
async function visit(url) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    const scores = Object.fromEntries(CATEGORIES.map((name) => [name, lhr.categories[name].score]))
    const figures = Object.fromEntries(
      Object.entries(FIGURES).map(([key, audit]) => [key, lhr.audits[audit].numericValue]),
    )
    return { scores, figures, report: result.report }
  } finally {
    await chrome.kill()
  }
}

const format = {
  score: (value) => (value ?? 0).toFixed(2),
  ms: (value) => `${(value / 1000).toFixed(2)} s`,
}

const speedBefore = machineSpeed()
const problems = []
try {
  mkdirSync(REPORT_DIR, { recursive: true })
  for (const route of routes) {
    const url = addressOf(route)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await visit(url))
    const scores = Object.fromEntries(
      CATEGORIES.map((name) => [name, median(runs.map((run) => run.scores[name]))]),
    )
    const figures = Object.fromEntries(
      Object.keys(FIGURES).map((key) => [key, median(runs.map((run) => run.figures[key]))]),
    )
    // the run whose performance score is the median one, for reading what held the page up
    const middle = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)[
      Math.floor(runs.length / 2)
    ]
    const reportFile = join(REPORT_DIR, route.replace(/^\//, '').replace(/[^\w]+/g, '-'))
    writeFileSync(`${reportFile}.html`, middle.report[0])
    writeFileSync(`${reportFile}.json`, middle.report[1])

    console.log(`\n${route} (${url}), median of ${RUNS}:`)
    console.log(
      '  ' +
        CATEGORIES.map((name) => `${name} ${format.score(scores[name])}`).join(', ') +
        `  [performance per run: ${runs.map((run) => format.score(run.scores.performance)).join(', ')}]`,
    )
    console.log(
      `  FCP ${format.ms(figures.fcp)}, LCP ${format.ms(figures.lcp)}, TBT ${Math.round(figures.tbt)} ms, ` +
        `CLS ${figures.cls.toFixed(3)}, Speed Index ${format.ms(figures.si)}`,
    )
    console.log(`  report: ${reportFile}.html (and .json)`)

    const budget = BUDGETS[route.split('?')[0]] ?? {}
    for (const [name, limit] of Object.entries(budget)) {
      if (name in FIGURES) {
        if (figures[name] > limit) problems.push(`${route}: ${name} ${figures[name]} > ${limit}`)
      } else if (scores[name] < limit) {
        problems.push(`${route}: ${name} ${format.score(scores[name])} < ${limit}`)
      }
    }
  }
} finally {
  stopDevshop()
}

// shared machines run at different speeds from one hour to the next
console.log(
  `\nmachine speed (a fixed loop, rounds per 0.5 s, higher is faster): ${speedBefore} before, ${machineSpeed()} after`,
)
console.log(problems.length ? `OVER BUDGET:\n  ${problems.join('\n  ')}` : 'within budget')
process.exit(problems.length ? 1 : 0)
