// `npm run bench [-- [--h2] <hash route>]`: loads a page of the production build the way a mid-range
// phone on a slow mobile network would, five times (BENCH_RUNS), beside a blank Vue + Vant page (scripts/blank) in the
// same run, and prints the medians of: gzip bytes of the JS and CSS loaded, those written into the page
// itself with them (all, and the part asked for before the load event: the page's own load, without what
// is fetched ahead once it is idle), first
// contentful paint, largest contentful paint and total blocking time, against the goals: the entry
// page's JS+CSS by its load ≤ 100 kB gzip, LCP within 1.5× the blank page's, TBT ≤ 100 ms.
//   npm run bench                                  the entry page, served by vite preview (HTTP/1.1, no gzip)
//   npm run bench -- --h2                          the same over HTTP/2 with gzip, as production serves it
//   npm run bench -- '#/pages/goods/index?id=1'    another route
// Settings: BUILD_OUT_DIR (default dist), BENCH_PORT_BASE (default 4950: backend, +1 app, +2 blank page),
// BENCH_SKIP_BUILD=1 to reuse the builds, BENCH_RUNS (default 5; single runs move with the host, a median
// of more of them less), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { bin, ensureDeps } from './deps.mjs'
import { ensureBrowser } from './chromium.mjs'
import { startH2Server } from './h2-serve.mjs'

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS) || 5))
const BUDGET = 100 * 1000 // bytes, gzip, JS + CSS; kB as Vite's build report counts them
const LCP_RATIO = 1.5 // the page's LCP against the blank page's, same run
const TBT_GOAL = 100 // ms
// Phone and network of the budget: 4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 }
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 12; M2102J20SG) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

ensureDeps()
const args = process.argv.slice(2)
const h2 = args.includes('--h2')
const routeArg = args.find((a) => a !== '--h2') ?? ''
const hash = routeArg === '' ? '' : routeArg.startsWith('#') ? routeArg : `#/${routeArg.replace(/^\/+/, '')}`
const base = Number(process.env.BENCH_PORT_BASE || 4950)
const backendPort = String(base)
const appPort = String(base + 1)
const blankPort = String(base + 2)
const outDir = process.env.BUILD_OUT_DIR || 'dist'
const blankDir = `${outDir}-blank`
const env = { ...process.env, SAMPLE_BACKEND_PORT: backendPort, BUILD_OUT_DIR: outDir }

if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log(`Building into ${outDir} and ${blankDir}…`)
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
  const blank = spawnSync(bin('vite'), ['build', '--config', 'scripts/blank/vite.config.mjs', '--bypass-lock'], { stdio: 'inherit', env: { ...env, BLANK_OUT_DIR: resolve(blankDir) } })
  if (blank.status !== 0) process.exit(blank.status ?? 1)
}
const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)

const servers = []
function serve(cmd, args) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  servers.push(child)
  return child
}
const closers = []
function stopServers() {
  for (const close of closers) close()
  for (const c of servers) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', () => {
  stopServers()
  process.exit(130)
})

async function waitFor(url, child, ms = 30_000) {
  const until = Date.now() + ms
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} quit (port taken?)`)
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`)
    await sleep(150)
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kB = (n) => `${(n / 1000).toFixed(1)} kB`
const ms = (n) => (n ? `${Math.round(n)} ms` : '—')
const tbtText = (n) => `${Math.round(n)} ms`

/** The styles and scripts written into the page itself, each kind gzipped as one. */
function inlineSizes(res) {
  const kinds = [
    ['stylesheet', /<style[^>]*>([\s\S]*?)<\/style>/g],
    ['script', /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g],
  ]
  const html = res.text().catch(() => '')
  return kinds.map(async ([kind, re]) => {
    const text = [...(await html).matchAll(re)].map((m) => m[1]).join('')
    return { kind, url: res.url(), inline: true, gzip: text ? gzipSync(text).length : 0 }
  })
}

async function measure(browser, url) {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true })
  await context.addInitScript(() => {
    window.__bench = { lcp: 0, longTasks: [] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // vite preview sends files uncompressed, so each body is gzipped here as a server would.
  const sizes = []
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    // the page's own styles and scripts count as CSS and JS, by its load
    if (kind === 'document' && res.frame() === page.mainFrame()) {
      sizes.push(...inlineSizes(res))
      return
    }
    if (kind !== 'script' && kind !== 'stylesheet') return
    sizes.push(
      res.body().then(
        (body) => ({ kind, url: res.url(), gzip: gzipSync(body).length }),
        () => ({ kind, url: res.url(), gzip: 0 }),
      ),
    )
  })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {})
  await page.waitForTimeout(1500) // lets the last paint land before LCP is read
  const paint = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    // blocking time after the first paint: what of each long task lies beyond 50 ms
    const tbt = window.__bench.longTasks.reduce((sum, [start, duration]) => {
      const from = Math.max(start, fcp)
      const blocking = start + duration - from - 50
      return start + duration > fcp && blocking > 0 ? sum + blocking : sum
    }, 0)
    // what was asked for before the load event is the page's own load; later asks are fetched ahead
    // for what comes after it (the page map, the toast, the carousel once start-up is over)
    const loadAt = performance.getEntriesByType('navigation')[0]?.loadEventStart ?? 0
    const beforeLoad = [
      performance.getEntriesByType('navigation')[0]?.name,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < loadAt)
        .map((e) => e.name),
    ]
    return { fcp, lcp: window.__bench.lcp, tbt, beforeLoad }
  })
  const files = await Promise.all(sizes)
  await context.close()
  const sum = (list) => list.reduce((a, f) => a + f.gzip, 0)
  const js = sum(files.filter((f) => f.kind === 'script'))
  const css = sum(files.filter((f) => f.kind === 'stylesheet'))
  const early = new Set(paint.beforeLoad)
  const byLoad = sum(files.filter((f) => early.has(f.url)))
  return { js, css, total: js + css, byLoad, fcp: paint.fcp, lcp: paint.lcp, tbt: paint.tbt, files: files.filter((f) => !f.inline).length }
}

function medians(runs) {
  const pick = (key) => median(runs.map((r) => r[key]))
  return { js: pick('js'), css: pick('css'), total: pick('total'), byLoad: pick('byLoad'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt') }
}

let exitCode = 0
try {
  const backend = serve(bin('tsx'), ['sample-backend/server.ts'])
  await waitFor(`http://127.0.0.1:${backendPort}/api/config/config`, backend)
  let scheme = 'http'
  if (h2) {
    scheme = 'https'
    for (const [root, port] of [[outDir, appPort], [blankDir, blankPort]]) {
      const server = await startH2Server({ root, port: Number(port), backendPort: Number(backendPort) })
      closers.push(() => server.close())
    }
  } else {
    const preview = serve(bin('vite'), ['preview', '--port', appPort, '--strictPort', '--outDir', outDir, '--bypass-lock'])
    const blank = serve(bin('vite'), ['preview', '--port', blankPort, '--strictPort', '--outDir', blankDir, '--bypass-lock'])
    await waitFor(`http://127.0.0.1:${appPort}/`, preview)
    await waitFor(`http://127.0.0.1:${blankPort}/`, blank)
  }

  const url = `${scheme}://127.0.0.1:${appPort}/${hash}`
  const blankUrl = `${scheme}://127.0.0.1:${blankPort}/`
  console.log(`\nBenchmarking ${url} beside the blank page ${blankUrl}`)
  console.log(`${h2 ? 'HTTP/2 + gzip' : 'HTTP/1.1, files uncompressed'}; phone: 375×812, CPU ÷${CPU_SLOWDOWN}; network: ${NETWORK.latency} ms, 1.6 Mbps down, 750 kbps up; cache off\n`)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(h2 ? ['--ignore-certificate-errors'] : [])] })
  const runs = []
  const blankRuns = []
  try {
    // interleaved, so that the host's load moves both alike
    for (let i = 1; i <= RUNS; i++) {
      const r = await measure(browser, url)
      runs.push(r)
      const b = await measure(browser, blankUrl)
      blankRuns.push(b)
      console.log(`run ${i}: JS ${kB(r.js)}, CSS ${kB(r.css)} (${r.files} files; ${kB(r.byLoad)} by load), FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${tbtText(r.tbt)} | blank: FCP ${ms(b.fcp)}, LCP ${ms(b.lcp)}, TBT ${tbtText(b.tbt)}`)
    }
  } finally {
    await browser.close()
  }
  const m = medians(runs)
  const b = medians(blankRuns)
  const sizePass = m.byLoad <= BUDGET
  const ratio = b.lcp ? m.lcp / b.lcp : 0
  const lcpPass = ratio > 0 && ratio <= LCP_RATIO
  const tbtPass = m.tbt <= TBT_GOAL
  const mark = (ok) => (ok ? 'PASS' : 'FAIL')
  console.log(`\nmedian of ${RUNS} runs (${hash || 'entry page'}${h2 ? ', HTTP/2 + gzip' : ''}):   page        blank page`)
  console.log(`  JS gzip        ${kB(m.js).padEnd(12)}${kB(b.js)}`)
  console.log(`  CSS gzip       ${kB(m.css).padEnd(12)}${kB(b.css)}`)
  console.log(`  JS+CSS gzip    ${kB(m.total).padEnd(12)}${kB(b.total).padEnd(12)}all loaded`)
  console.log(`   … by load     ${kB(m.byLoad).padEnd(12)}${kB(b.byLoad).padEnd(12)}goal ≤ ${kB(BUDGET)}: ${mark(sizePass)}`)
  console.log(`  FCP            ${ms(m.fcp).padEnd(12)}${ms(b.fcp)}`)
  console.log(`  LCP            ${ms(m.lcp).padEnd(12)}${ms(b.lcp).padEnd(12)}${ratio.toFixed(2)}× the blank page, goal ≤ ${LCP_RATIO}×: ${mark(lcpPass)}`)
  console.log(`  TBT            ${tbtText(m.tbt).padEnd(12)}${tbtText(b.tbt).padEnd(12)}goal ≤ ${TBT_GOAL} ms: ${mark(tbtPass)}`)
  if (!sizePass) exitCode = 1
} catch (err) {
  console.error('bench failed:', err instanceof Error ? err.message : err)
  exitCode = 1
} finally {
  stopServers()
}
process.exit(exitCode)
