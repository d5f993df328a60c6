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

const link = (attrs: Record<string, string>, file: string) => ({
  tag: 'link',
  attrs: { ...attrs, crossorigin: true, href: `./${file}` },
  injectTo: 'head' as const,
})

/**
 * Starts the first screen together with the entry: its code is announced in the page (so it
 * downloads while the entry compiles, not after it has run) and compiled off the main thread; its
 * style sheets are the page's own, so that its import has none left to add and wait for. Other
 * screens stay as they are, loaded and compiled when opened.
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
        for (const chunk of [...entry, ...first]) chunk.code = COMPILE_ALL + chunk.code
      },
    },
  }
}
