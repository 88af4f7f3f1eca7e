// `npm test`: every check CI runs, in order: typecheck, lint, unit tests,
// production build, browser tests; then one plain line per test runner:
//   unit: N passed, N failed
//   e2e: N passed, N failed
// Exits non-zero when any step fails. `npm test -- static|unit|e2e` runs one group.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { bin, ensureDeps } from './deps.mjs'
import { ensureBrowser } from './chromium.mjs'
import { countLine, e2eCounts, unitCounts } from './report-counts.mjs'

const only = process.argv[2]
if (only && !['static', 'unit', 'e2e'].includes(only)) {
  console.error(`unknown group "${only}" (static, unit or e2e)`)
  process.exit(2)
}

ensureDeps()
mkdirSync('reports', { recursive: true })
const lines = []
let failed = false

function run(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const okay = r.status === 0
  const secs = ((Date.now() - started) / 1000).toFixed(0)
  if (okay) console.log(`✔ ${name} (${secs} s)`)
  else {
    failed = true
    console.error(`✖ ${name} failed${r.error ? `: ${r.error.message}` : ''} (${secs} s)`)
  }
  return okay
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}



if (!only || only === 'static') {
  run('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  run('lint', bin('eslint'), ['.', '--max-warnings', '0'])
}

if (!only || only === 'unit') {
  const out = 'reports/unit.json'
  rmSync(out, { force: true })
  const okay = run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  const c = unitCounts(readJson(out))
  if (!okay && c.failed === 0) c.failed = 1 // the runner failed without a report of why
  lines.push(countLine('unit', c))
}

if (!only || only === 'e2e') {
  const out = 'reports/e2e.json'
  rmSync(out, { force: true })
  const built = run('production build', bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'])
  let c = { passed: 0, failed: 1 }
  if (built && ensureBrowser()) {
    const okay = run('browser tests', bin('playwright'), ['test', '--pass-with-no-tests'], { E2E_JSON: out })
    c = e2eCounts(readJson(out))
    if (!okay && c.failed === 0) c.failed = 1
  } else failed = true
  lines.push(countLine('e2e', c))
}

console.log('')
for (const l of lines) console.log(l)
process.exit(failed ? 1 : 0)
