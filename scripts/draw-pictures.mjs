// Draws the pictures: every SVG under scripts/pictures/ (the app's own) becomes a PNG of the same
// name and size under public/static/, every SVG under devshop/pictures/ (the shop's, raster like a
// real shop's) one under devshop/img/. Run it after changing a drawing: node scripts/draw-pictures.mjs
import { readFileSync, readdirSync, mkdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sets = [
  { sources: join(root, 'scripts/pictures'), target: join(root, 'public/static') },
  { sources: join(root, 'devshop/pictures'), target: join(root, 'devshop/img') },
]

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return svgFiles(path)
    return entry.name.endsWith('.svg') ? [path] : []
  })
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
})
try {
  const page = await browser.newPage()
  for (const { sources, target } of sets) {
    for (const file of svgFiles(sources)) {
      const svg = readFileSync(file, 'utf8')
      const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
      const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
      if (!width || !height) throw new Error(`${file}: the <svg> needs a width and a height`)
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      )
      const out = join(target, relative(sources, file).replace(/\.svg$/, '.png'))
      mkdirSync(dirname(out), { recursive: true })
      await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
      console.log(relative(root, out))
    }
  }
} finally {
  await browser.close()
}
