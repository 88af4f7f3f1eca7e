// `npm run bench [-- <hash route>]`: loads a page of the production build the
// way a mid-range phone on a slow mobile network would, five times, and prints
// the medians of: gzip bytes of the JS and CSS loaded, first contentful paint
// and largest contentful paint, against the budget of 110 kB gzip JS+CSS.
//   npm run bench                                  the entry page
//   npm run bench -- '#/pages/goods/index?id=1'    another route
// Settings: BUILD_OUT_DIR (default dist), BENCH_PORT_BASE (default 4950: backend, +1 preview),
// BENCH_SKIP_BUILD=1 to reuse the build, CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { bin, ensureDeps } from './deps.mjs'
import { ensureBrowser } from './chromium.mjs'

const RUNS = 5
const BUDGET = 110 * 1000 // bytes, gzip, JS + CSS; kB as Vite's build report counts them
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
const routeArg = process.argv[2] ?? ''
const hash = routeArg === '' ? '' : routeArg.startsWith('#') ? routeArg : `#/${routeArg.replace(/^\/+/, '')}`
const base = Number(process.env.BENCH_PORT_BASE || 4950)
const backendPort = String(base)
const appPort = String(base + 1)
const outDir = process.env.BUILD_OUT_DIR || 'dist'
const env = { ...process.env, SAMPLE_BACKEND_PORT: backendPort, BUILD_OUT_DIR: outDir }

if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log(`Building into ${outDir}…`)
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)

const servers = []
function serve(cmd, args) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  servers.push(child)
  return child
}
function stopServers() {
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

async function measure(browser, url) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => {
    window.__bench = { lcp: 0 }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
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
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__bench.lcp,
  }))
  const files = await Promise.all(sizes)
  await context.close()
  const js = files.filter((f) => f.kind === 'script').reduce((a, f) => a + f.gzip, 0)
  const css = files.filter((f) => f.kind === 'stylesheet').reduce((a, f) => a + f.gzip, 0)
  return { js, css, total: js + css, fcp: paint.fcp, lcp: paint.lcp, files: files.length }
}

let exitCode = 0
try {
  const backend = serve(bin('tsx'), ['sample-backend/server.ts'])
  const preview = serve(bin('vite'), ['preview', '--port', appPort, '--strictPort', '--outDir', outDir, '--bypass-lock'])
  await waitFor(`http://127.0.0.1:${backendPort}/api/config/config`, backend)
  await waitFor(`http://127.0.0.1:${appPort}/`, preview)

  const url = `http://127.0.0.1:${appPort}/${hash}`
  console.log(`\nBenchmarking ${url}`)
  console.log(`phone: 375×812, CPU ÷${CPU_SLOWDOWN}; network: ${NETWORK.latency} ms, 1.6 Mbps down, 750 kbps up; cache off\n`)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const runs = []
  try {
    for (let i = 1; i <= RUNS; i++) {
      const r = await measure(browser, url)
      runs.push(r)
      console.log(`run ${i}: JS ${kB(r.js)}, CSS ${kB(r.css)} (${r.files} files), FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}`)
    }
  } finally {
    await browser.close()
  }
  const m = {
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
    total: median(runs.map((r) => r.total)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
  }
  const pass = m.total <= BUDGET
  console.log(`\nmedian of ${RUNS} runs (${hash || 'entry page'}):`)
  console.log(`  JS gzip        ${kB(m.js)}`)
  console.log(`  CSS gzip       ${kB(m.css)}`)
  console.log(`  JS+CSS gzip    ${kB(m.total)}  (budget ${kB(BUDGET)})  ${pass ? 'PASS' : 'FAIL'}`)
  console.log(`  FCP            ${ms(m.fcp)}`)
  console.log(`  LCP            ${ms(m.lcp)}`)
  if (!pass) exitCode = 1
} catch (err) {
  console.error('bench failed:', err instanceof Error ? err.message : err)
  exitCode = 1
} finally {
  stopServers()
}
process.exit(exitCode)
