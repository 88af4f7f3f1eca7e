import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, posix, relative } from 'node:path'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appSettings } from './src/pages.config.ts'
import { earlyRequestScript } from './src/platform/early.ts'

const backendPort = Number(process.env.SAMPLE_BACKEND_PORT || 3901)
const backend = `http://127.0.0.1:${backendPort}`
// the dev server and the preview of a build both pass these to the sample backend
const proxy = { '/api': backend, '/uploads': backend, '/static-remote': backend }

// Layout units: `24rpx` in any stylesheet becomes a share of the screen width
// (750 units to the width), so page styles can be written in the design's units.
function layoutUnits(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'talvessa-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css|scss)$/.test(id.split('?')[0] ?? '') || !code.includes('rpx')) return
      if (id.includes('node_modules')) return
      const isVue = id.endsWith('.vue') && !id.includes('?')
      // Each unit is rewritten where it stands, so no line moves: the source maps stay as they were.
      if (isVue) {
        // only the <style> blocks of a single-file component
        const out = code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, body: string, close: string) =>
          open + body.replace(re, 'calc(var(--rpx) * $1)') + close,
        )
        return { code: out, map: null }
      }
      return { code: code.replace(re, 'calc(var(--rpx) * $1)'), map: null }
    },
  }
}

// Vant's icon stylesheet carries its font inline as base64 (~29 KB gzip) plus a
// fallback on a third-party CDN. Serve the font as a file of our own instead: it
// leaves the CSS that every page loads, and the browser fetches it only when an
// icon is drawn. Nothing is fetched from outside the app.
function vantIconFontAsFile(): Plugin {
  const cssFile = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/talvessa/vant-icon.woff2', import.meta.url))
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'talvessa-vant-icon-font',
    enforce: 'pre',
    buildStart() {
      const m = fontFace.exec(readFileSync(cssFile, 'utf8'))
      if (!m?.[1]) return
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
    },
    transform(code, id) {
      if (id.split('?')[0] !== cssFile) return
      const rel = relative(dirname(cssFile), fontFile).split('\\').join('/')
      return code.replace(fontFace, `src:url(${rel}) format("woff2")`)
    },
  }
}

export type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...a: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/**
 * The chunks a start at the entry page runs before its first frame: `entry`, what the app's own script
 * imports statically; `page`, the entry page's chunk and its imports beyond those. Undefined when the
 * bundle holds no chunk of that page.
 */
function firstScreenChunks(bundle: Bundle, pageFile: string): { chunks: Chunk[]; byName: Map<string, Chunk>; entry: Set<string>; page: string[] } | undefined {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const pageChunk = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
  if (!pageChunk) return undefined
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) withImports(byName, c.fileName, entry)
  const scripts = withImports(byName, pageChunk.fileName, new Set())
  return { chunks, byName, entry, page: [...scripts].filter((f) => !entry.has(f)) }
}

/** Adds the chunk `name` and every chunk it imports statically, at any depth, to `into`. */
function withImports(byName: Map<string, Chunk>, name: string, into: Set<string>): Set<string> {
  if (into.has(name)) return into
  into.add(name)
  for (const dep of byName.get(name)?.imports ?? []) withImports(byName, dep, into)
  return into
}

// V8 compiles a function the first time it is called, on the main thread. Nearly every function of the
// scripts a start runs before its first frame is called by then: the comment below, at the very top of
// such a script, has the browser compile all of them while the script streams in, off the main thread
// (browsers without it read a comment). The code the entry page draws right after its first frame
// (`afterFirstFrame`, with the chunks it imports) carries it as well. Only those scripts do: compiling
// code that waits for a tap would cost time and memory for nothing.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function addCompileHints(bundle: Bundle, first: NonNullable<ReturnType<typeof firstScreenChunks>>, afterFirstFrame: string[]): void {
  const hinted = new Set([...first.entry, ...first.page])
  for (const c of first.chunks) if (afterFirstFrame.some((f) => c.facadeModuleId?.endsWith(f))) withImports(first.byName, c.fileName, hinted)
  for (const name of hinted) {
    const chunk = first.byName.get(name)
    if (!chunk || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    // one line more at the top: every mapped line moves down by one
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
    const map = bundle[`${name}.map`]
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string }
      json.mappings = ';' + json.mappings
      map.source = JSON.stringify(json)
    }
  }
}

// The launch's first request (the configuration) and the entry page's decoration, which brings the first
// screen's pictures, leave with the scripts instead of after them: once both are in, the top banner's
// pictures are preloaded, a second round trip the code does not wait for. The decoration's address is the
// one the home page asks for first (the city is not known yet at a cold start). The first screen's styles
// (the app's own and the entry page's) come inside the page itself, see `inlineFirstScreenStyles`; its
// scripts, see `firstScreenScripts`.
function entryPageEarly(entryPage: string, apiBase: string): Plugin {
  const pageFile = `/src/${entryPage}.vue`
  let base = '/'
  return {
    name: 'talvessa-entry-page-early',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const first = firstScreenChunks(bundle, pageFile)
        if (!first) return html
        const pageStyles = new Set<string>()
        for (const f of first.page) for (const css of first.byName.get(f)?.viteMetadata?.importedCss ?? []) pageStyles.add(css)
        const config = apiBase + 'api/config/config'
        const decoration = apiBase + 'api/decorate/page?type=1&city_id='
        const early = `<script>${earlyRequestScript({ route: entryPage, urls: [config, decoration], version: appSettings.versionName, tokenKey: 'talvessa:token', pictures: { config, decoration } })}</script>`
        return inlineFirstScreenStyles(html.replace('</title>', `</title>\n    ${early}`), bundle, base, [...pageStyles])
      },
    },
  }
}

// The first page's chunk would otherwise be asked for only once the app's own script has arrived and run:
// a phone on a slow link would wait two round trips longer for its first screen. The page the address
// names at launch is the entry page in nearly every start (a cold start of the app), so its chunks come
// with the page itself (`inlineFirstScreenScripts`); an address naming another page preloads only the
// page map. The shell also imports the page's chunk itself and hands the module to the app
// (`earlyPageOr`): that import is evaluated as soon as the app's script is in, where the app's own would
// hand the page over only after the load event and a frame. The first screen's scripts get their compile
// hints first (`addCompileHints`): the chunks written into the page are the files as served.
function firstScreenScripts(entryPage: string, afterFirstFrame: string[]): Plugin {
  const pageFile = `/src/${entryPage}.vue`
  let base = '/'
  return {
    name: 'talvessa-first-screen-scripts',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = firstScreenChunks(bundle, pageFile)
        if (!first) return
        addCompileHints(bundle, first, afterFirstFrame)
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const source = typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8')
        const pageMap = first.chunks.find((c) => c.facadeModuleId?.endsWith('/src/kit/router/page-map.ts'))
        page.source = inlineFirstScreenScripts(source, bundle, base, {
          entryPage,
          chunks: first.page,
          pageMap: pageMap ? [base + pageMap.fileName] : [],
        })
      },
    },
  }
}

/** The bare name, in the page's import map, that only a page whose map is in force can import. */
export const INLINE_PROBE = 'talvessa/inline'

/** A module's code as an address: percent-encoded only where an address would read it otherwise. */
export function moduleAddress(code: string): string {
  const escaped = code.replace(/[%#]|[^ -\uffff]|^ | $/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
  return 'data:text/javascript;charset=utf-8,' + escaped
}

const quoted = (s: string) => [`"${s}"`, `'${s}'`, `\`${s}\``]
/** A relative import left in a module's code: inside the page it would have no address to be relative to. */
const relativeImport = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s*)["'`]\.{1,2}\//

/**
 * The entry page's first-screen chunks (`chunks`, the page's own first), inside the page. The link
 * carries nothing between the page's own response and the first answer to any request it starts (each
 * waits its round trip): the chunks in the page take no share of it from the app's script, which the
 * same chunks fetched beside it did. Each chunk's code is an address of its own (`data:`), and the
 * page's import map names it by the chunk's address: every import of that address (the page shell's,
 * the app's, a later chunk's) runs the one module, and the build's preload of a later page resolves it
 * to the same. Inside the page a module has no address its own imports could be relative to: they name
 * the chunks by file, which the map resolves, to the page's copy or the served file (a chunk only the
 * files import, as the page's own, is named by its address alone). A chunk that reads its own address,
 * or whose imports cannot all be renamed, stays a file.
 *
 * The map stands after the app's script, so that its download starts first; a browser that takes no map
 * once a module script has started (the earlier rule) ignores it. The page shell then preloads the
 * chunks, as files, as it did before they came inside: it finds out by importing `INLINE_PROBE`.
 */
export function inlineFirstScreenScripts(html: string, bundle: Bundle, base: string, opts: { entryPage: string; chunks: string[]; pageMap: string[] }): string {
  const { entryPage, chunks, pageMap } = opts
  const imports: Record<string, string> = {}
  const named = new Set<string>()
  const inPage = new Set<string>()
  for (const file of chunks) {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || /\bimport\.meta\b/.test(chunk.code)) continue
    let code = chunk.code
    const deps = [...new Set([...chunk.imports, ...chunk.dynamicImports])]
    for (const dep of deps) {
      const rel = posix.relative(posix.dirname(file), dep)
      const specifier = rel.startsWith('.') ? rel : './' + rel
      quoted(specifier).forEach((q, i) => {
        code = code.split(q).join(quoted(dep)[i]!)
      })
    }
    if (relativeImport.test(code)) continue
    for (const dep of deps) named.add(dep)
    inPage.add(file)
    imports[base + file] = moduleAddress(code)
  }
  // by file name for the copies in the page: to the same module, or to the served file
  for (const dep of named) imports[dep] = inPage.has(dep) ? imports[base + dep]! : base + dep
  const list = JSON.stringify(chunks.map((f) => base + f))
  const route = `var r=location.hash.replace(/^#\\/*/,'').split('?')[0],home=r===''||r===${JSON.stringify(entryPage)};`
  const preload = `var pre=function(l){l.forEach(function(h){var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=h;document.head.appendChild(k)})};`
  // the page's module is imported once: when the early answers have brought the pictures' requests (see
  // `earlyRequestScript`), or when the app asks for it, whichever comes first
  const take = chunks.length
    ? `var p;window.__talvessaPage=function(){return p||(p=import(${JSON.stringify(base + chunks[0])}).catch(function(){return null}))};`
    : ''
  const files = chunks.filter((f) => !inPage.has(f)).map((f) => base + f)
  const start = !chunks.length
    ? ''
    : inPage.size
      ? `${files.length ? `pre(${JSON.stringify(files)});` : ''}import(${JSON.stringify(INLINE_PROBE)}).catch(function(){pre(${list});window.__talvessaPage&&window.__talvessaPage()})`
      : `pre(${list});window.__talvessaPage()`
  const shell = `<script>(function(){${route}${preload}if(!home){pre(${JSON.stringify(pageMap)});return}${take}${start}})()</script>`
  let map = ''
  if (inPage.size) {
    imports[INLINE_PROBE] = 'data:text/javascript,'
    map = `<script type="importmap">${JSON.stringify({ imports }).replace(/</g, '\\u003c')}</script>\n    `
  }
  const appScript = /<script type="module" crossorigin src="[^"]+"><\/script>\n?/
  if (appScript.test(html)) return html.replace(appScript, (tag) => `${tag.trimEnd()}\n    ${map}${shell}\n    `)
  return html.replace('</head>', `  ${map}${shell}\n  </head>`)
}

/** What of a stylesheet changes meaning inside the page: a relative address, or the end of a style element. */
const notInlinable = /<\/style|url\(\s*(?!['"]?(?:data:|\/|[a-z][a-z0-9+.-]*:|#))/i

/**
 * The first screen's stylesheets (the app's own, then the entry page's, in the build's order) are written
 * into the page where the app's own was linked. On a phone's link the page's own response arrives well
 * before the first answers to the requests it starts (each waits a round trip): bytes it carries take no
 * share of the link from the app's script, which the styles fetched beside it did. The build's loader of
 * a later page looks for a stylesheet link by its address before fetching one; a disabled link with the
 * address (never fetched, never applied) tells it those rules are in already. A sheet that would read
 * differently inside the page (a relative address in it) stays a link, in its place.
 */
export function inlineFirstScreenStyles(html: string, bundle: Bundle, base: string, pageStyles: string[]): string {
  const linked = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">\n?\s*/g
  const appStyles = [...html.matchAll(linked)].map((m) => m[1] ?? '').filter((href) => href.startsWith(base)).map((href) => href.slice(base.length))
  const sheets = [...new Set([...appStyles, ...pageStyles])]
  if (!sheets.length) return html
  const inPage = sheets.map((file) => {
    const asset = bundle[file]
    const css = asset?.type === 'asset' ? (typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')) : undefined
    const href = base + file
    if (css === undefined || notInlinable.test(css)) return `<link rel="stylesheet" crossorigin href="${href}">`
    return `<style>${css.trimEnd()}</style><link rel="stylesheet" href="${href}" disabled>`
  })
  // where the app's own stylesheet was linked; without one, at the end of the head
  if (!appStyles.length) return html.replace('</head>', `  ${inPage.join('\n    ')}\n  </head>`)
  let placed = false
  return html.replace(linked, (tag, href: string) => {
    if (!href.startsWith(base)) return tag
    if (placed) return ''
    placed = true
    return inPage.join('\n    ') + '\n  '
  })
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

/** The style entry of every Vant control, as the control resolver imports them ("vant/es/button/style/index"). */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

export default defineConfig({
  plugins: [
    layoutUnits(),
    vantIconFontAsFile(),
    entryPageEarly(appSettings.entryPage, withSlash(process.env.VITE_API_BASE_URL || '/')),
    // after the first frame: the widgets below the top, the activity popup and the service-account card
    firstScreenScripts(appSettings.entryPage, ['/src/components/widgets/below-top.ts', '/src/pages/index/components/below-top.ts']),
    vue(),
    // The component types are kept up to date by the dev server, which only adds what it meets; a build
    // would rewrite them from the pages it reaches and drop the controls no page uses yet.
    Components({ dts: process.argv.includes('build') ? false : 'components.d.ts', dirs: [], resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: the options API's support is left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // The controls are imported page by page (with their styles) as the dev server meets them; without this
  // the first page opened after a start finds new ones and the dev server reloads it once.
  optimizeDeps: { include: ['vue', 'pinia', 'vant', 'vant/es', ...vantStyleEntries(), 'dompurify', 'qrcode', 'leaflet', '@vant/area-data'] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.DEV_PORT || 5173),
    proxy,
  },
  preview: {
    host: '127.0.0.1',
    proxy,
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The app's own pictures are listed, by address, in the entry script (foundation/static.ts): inlined
    // there as base64 every small picture of every page would ride along with the first screen.
    assetsInlineLimit: (file) => (/[\\/]src[\\/](bundle[\\/])?static[\\/]/.test(file) ? false : undefined),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // component tests that mount a page wait on real timers; a busy host stretches them well past the default
    testTimeout: 20_000,
    setupFiles: ['./vitest.setup.ts'],
    css: false,
    // Vant's ES build imports its own stylesheets; let Vite transform it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
