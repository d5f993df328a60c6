import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

// V8 compiles every function of a file carrying this line beside the download, off the main
// thread, instead of one by one on first call: right for code that runs at start anyway.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

/** The chunks `roots` load with them: themselves and all they import, at any depth. */
function graphOf(bundle: Bundle, roots: Chunk[]): Set<Chunk> {
  const found = new Set<Chunk>()
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk)) return
    found.add(chunk)
    for (const name of chunk.imports) visit(bundle[name] as Chunk | undefined)
  }
  roots.forEach(visit)
  return found
}

/**
 * The code the app runs at start, split into the entry's (already named in the page) and the
 * first screen's. `screen` is the first screen's source file, relative to the project.
 */
function startupChunks(bundle: Bundle, screen: string): { entry: Chunk[]; screen: Chunk[] } {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk')
  const entry = graphOf(
    bundle,
    chunks.filter((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html')),
  )
  const first = graphOf(
    bundle,
    chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(screen)),
  )
  return { entry: [...entry], screen: [...first].filter((chunk) => !entry.has(chunk)) }
}

const SHEET_LINK = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">\s*/g

/**
 * The page's style sheets joined into one, in their order, so that the start-up waits for one
 * file instead of dozens: the page with that one sheet where the first was, and the sheet. Each
 * joined sheet keeps a disabled link, which the browser does not fetch: the build's loader of a
 * later screen sees by it that the sheet is in, and adds it a second time (after the screens'
 * own rules, which it would then override) only where it finds none.
 */
export function joinSheets(
  html: string,
  sheetOf: (file: string) => string | undefined,
): { html: string; sheet: { fileName: string; source: string } | null } {
  const files = [...html.matchAll(SHEET_LINK)].map((match) => match[1])
  const sources = files.map(sheetOf)
  if (files.length < 2 || sources.some((source) => source === undefined)) {
    return { html, sheet: null }
  }
  const source = sources.join('\n')
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
  const fileName = `assets/startup-${hash}.css`
  let first = true
  const joined = html.replace(SHEET_LINK, (tag, file: string) => {
    const marker = tag.replace('>', ' disabled>')
    if (!first) return marker
    first = false
    return `${tag.replace(file, fileName)}${marker}`
  })
  return { html: joined, sheet: { fileName, source } }
}

const link = (attrs: Record<string, string>, file: string) => ({
  tag: 'link',
  attrs: { ...attrs, crossorigin: true, href: `./${file}` },
  injectTo: 'head' as const,
})

/**
 * Starts the first screen together with the entry: its code is announced in the page (so it
 * downloads while the entry compiles, not after it has run) and compiled off the main thread; its
 * style sheets join the entry's in the page's one sheet. So its import has nothing left to fetch
 * or wait for, and carries no list of its files (`isFirstScreen`, for the build's
 * `resolveDependencies`). Other screens stay as they are, loaded and compiled when opened.
 */
/**
 * The code with the import of `file` (a chunk's own name, no folder) carrying no list of files to
 * fetch beside it; null when the build wrote that import in a form this does not know.
 */
export function withoutPreloadList(code: string, file: string): string | null {
  const escaped = file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const list = new RegExp(
    `(import\\(\`\\./${escaped}\`\\)[^,]*,)__vite__mapDeps\\(\\[[0-9,]*\\]\\)`,
  )
  return list.test(code) ? code.replace(list, '$1[]') : null
}

/**
 * Starts the first screen together with the entry: its code is announced in the page (so it
 * downloads while the entry compiles, not after it has run) and compiled off the main thread; its
 * style sheets join the entry's in the page's one sheet. So its import has nothing left to fetch
 * or wait for, and carries no list of its files. Other screens stay as they are, loaded and
 * compiled when opened.
 */
export function startupScreen(screen: string): Plugin {
  return {
    name: 'kestrova-startup-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.filename.endsWith('/index.html')) return
        const first = startupChunks(context.bundle, screen).screen
        const sheets = new Set(
          first.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        )
        return [
          ...first.map((chunk) => link({ rel: 'modulepreload' }, chunk.fileName)),
          ...[...sheets].map((name) => link({ rel: 'stylesheet' }, name)),
        ]
      },
    },
    generateBundle: {
      // after the build has written its own preload lists into the code
      order: 'post',
      handler(_options, bundle) {
        const { entry, screen: first } = startupChunks(bundle, screen)
        const screenFile = Object.values(bundle).find(
          (file): file is Chunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(screen),
        )?.fileName
        for (const chunk of entry) {
          if (!screenFile || !chunk.dynamicImports.includes(screenFile)) continue
          const code = withoutPreloadList(chunk.code, screenFile.split('/').pop()!)
          if (code === null)
            this.error(`cannot find the import of ${screenFile} in ${chunk.fileName}`)
          chunk.code = code
        }
        for (const chunk of [...entry, ...first]) chunk.code = COMPILE_ALL + chunk.code
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const { html, sheet } = joinSheets(String(page.source), (file) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : undefined
        })
        if (!sheet) return
        page.source = html
        this.emitFile({ type: 'asset', fileName: sheet.fileName, source: sheet.source })
      },
    },
  }
}
