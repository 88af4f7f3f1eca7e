// `npm test`: every check CI runs, in order: typecheck, lint, unit tests,
// production build, browser tests. Prints one plain line per test runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

mkdirSync('reports', { recursive: true })
const results = []
let failed = false

function run(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const okay = r.status === 0
  if (!okay) {
    failed = true
    console.error(`✖ ${name} failed`)
  }
  return okay
}

function ensureChromium() {
  if (findChromium()) return true
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian chromium and fonts-noto-cjk')
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (findChromium()) return true
  }
  console.error('No Chromium found. Install Chromium or set CHROMIUM_PATH to its executable.')
  return false
}

function unitLine() {
  try {
    const r = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
    return `unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`
  } catch {
    return 'unit: 0 passed, 1 failed'
  }
}

function e2eLine() {
  try {
    const r = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
    const s = r.stats
    return `e2e: ${s.expected + (s.flaky ?? 0)} passed, ${s.unexpected} failed`
  } catch {
    return 'e2e: 0 passed, 1 failed'
  }
}

const only = process.argv[2]
if (!only || only === 'static') {
  run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
}
if (!only || only === 'unit') {
  rmSync('reports/unit.json', { force: true })
  run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'])
  results.push(unitLine())
}
if (!only || only === 'e2e') {
  rmSync('reports/e2e.json', { force: true })
  const built = run('production build', 'npx', ['vite', 'build'])
  if (built && ensureChromium()) {
    run('browser tests', 'npx', ['playwright', 'test'], { E2E_JSON: 'reports/e2e.json' })
  } else failed = true
  results.push(e2eLine())
}

console.log('')
for (const line of results) console.log(line)
process.exit(failed ? 1 : 0)
