// Prints one line, "N passed, N failed", over the unit and browser test results.
import { existsSync, readFileSync } from 'node:fs'

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)
const unit = read('test-results/vitest.json')
const e2e = read('test-results/e2e.json')

let passed = 0
let failed = 0
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
}
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected
}
const status = Number(process.argv[2] ?? 0)
if (status !== 0) console.log(`npm test failed (exit status ${status})`)
console.log(`${passed} passed, ${failed} failed`)
