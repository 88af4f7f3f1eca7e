// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INLINE_PROBE, inlineFirstScreenScripts, moduleAddress, type Bundle } from '../vite.config'

const chunk = (code: string, imports: string[] = [], dynamicImports: string[] = []) => ({ type: 'chunk', code, imports, dynamicImports }) as unknown as Bundle[string]
// text a page would read otherwise: a fragment mark, an escape, line ends, a query mark, the end of a script element, Chinese
const awkward = 'export const t=`50% #1\n\r\t?a=1 </script> 首页`;export default 1;'
/**
 * page.js imports app.js statically and later.js dynamically, yet neither has an entry here, while
 * dep.js and meta.js do.
 */
const bundle = {
  'assets/page.js': chunk(
    'import{a}from"./app.js";import"./dep.js";export const b=()=>import(`./later.js`),c=()=>import(\'./later.js\');',
    ['assets/app.js', 'assets/dep.js'],
    ['assets/later.js'],
  ),
  'assets/dep.js': chunk(awkward),
  'assets/meta.js': chunk('export const u=new URL("./x.png",import.meta.url);'),
} as unknown as Bundle
const html = '<html><head><title>t</title>\n    <script type="module" crossorigin src="/assets/app.js"></script>\n    <style>x</style></head><body></body></html>'
const opts = { entryPage: 'pages/index/index', chunks: ['assets/page.js', 'assets/dep.js', 'assets/meta.js'], pageMap: ['/assets/page-map.js'] }

/**
 * The pattern stops at the first raw less-than sign. If the script end tag in dep.js's text were
 * not escaped in the map, the match would be cut short there and JSON.parse would throw.
 */
function importMap(out: string): Record<string, string> | undefined {
  const text = /<script type="importmap">([^<]*)<\/script>/.exec(out)?.[1]
  return text === undefined ? undefined : (JSON.parse(text) as { imports: Record<string, string> }).imports
}
/**
 * Node's fetch decodes data: addresses, so this yields the module text as a loader would see it. A
 * missing address makes fetch reject, which fails the test.
 */
const read = async (address: string | undefined) => (await fetch(address!)).text()

describe('the entry page\'s first-screen chunks written into the page', () => {
  it('each chunk is a module of its own under its address and its file name, its imports naming chunks by file', async () => {
    const out = inlineFirstScreenScripts(html, bundle, '/', opts)
    const map = importMap(out)!
    expect(map['/assets/page.js']).toMatch(/^data:text\/javascript;/)
    // by file name only where a copy in the page imports it
    expect(map['assets/dep.js']).toBe(map['/assets/dep.js'])
    // No listed chunk imports page.js, so it is keyed by its address alone.
    expect(map['assets/page.js']).toBeUndefined()
    // A module loaded from a data: address has no folder to resolve "./app.js" against. The copy
    // must therefore use bare names that the map can look up, with each import's quote style left
    // as it was.
    expect(await read(map['/assets/page.js'])).toBe(
      'import{a}from"assets/app.js";import"assets/dep.js";export const b=()=>import(`assets/later.js`),c=()=>import(\'assets/later.js\');',
    )
    // the chunks that stay files, by file name to their address
    expect(map['assets/app.js']).toBe('/assets/app.js')
    // later.js is not among the chunks to inline, but the copy of page.js now asks for it by bare
    // name, so the map needs it too.
    expect(map['assets/later.js']).toBe('/assets/later.js')
    // a chunk that reads its own address stays a file, preloaded at once
    expect(map['/assets/meta.js']).toBeUndefined()
    // Inside a data: module import.meta.url would be the data address itself, and "./x.png" could
    // not be resolved against it.
    expect(out).toContain('pre(["/assets/meta.js"])')
    expect(map[INLINE_PROBE]).toMatch(/^data:/)
  })

  it('reads back exactly as the chunk was written, whatever it holds', async () => {
    const map = importMap(inlineFirstScreenScripts(html, bundle, '/', opts))!
    expect(await read(map['/assets/dep.js'])).toBe(awkward)
    // URL parsing strips trailing spaces, so the last one survives only if it is escaped.
    expect(await read(moduleAddress(' a '))).toBe(' a ')
  })

  it('stands after the app\'s script, with the page shell after it, and ends no element early', () => {
    const out = inlineFirstScreenScripts(html, bundle, '/', opts)
    const at = ['src="/assets/app.js"', '<script type="importmap">', 'window.__talvessaPage=function', '<style>x</style>'].map((s) => out.indexOf(s))
    // A missing part gives -1, which in first place would still pass the sort comparison below, so
    // presence is checked first.
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // The app's script, the map and the page shell account for the three end tags; a fourth would
    // mean chunk text leaked out unescaped.
    expect(out.match(/<\/script>/g)).toHaveLength(3)
  })

  it('without a chunk it can carry, the page shell preloads the chunks and imports the page at once, with no map', () => {
    // The only chunk reads its own address, so nothing is left to inline.
    const files = { 'assets/page.js': chunk('export default import.meta.url;') } as unknown as Bundle
    const out = inlineFirstScreenScripts(html, files, '/', { ...opts, chunks: ['assets/page.js'] })
    expect(importMap(out)).toBeUndefined()
    expect(out).toContain('pre(["/assets/page.js"]);window.__talvessaPage()')
  })
})
