// `npm run test:e2e [-- <playwright args>]`: production build, then the browser
// tests against it. E2E_SKIP_BUILD=1 reuses the build in $BUILD_OUT_DIR (default dist).
//   npm run test:e2e -- e2e/home.e2e.ts
//   npm run test:e2e -- -g "活动弹窗"
import { spawnSync } from 'node:child_process'
import { bin, ensureDeps } from './deps.mjs'
import { ensureBrowser } from './chromium.mjs'

ensureDeps()
if (process.env.E2E_SKIP_BUILD !== '1') {
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
if (!ensureBrowser()) process.exit(1)
const r = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
