// Installs the locked dependencies when they are missing (a fresh clone).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function ensureDeps() {
  const bins = ['vite', 'vitest', 'vue-tsc', 'eslint', 'playwright', 'tsx']
  if (bins.every((b) => existsSync(`node_modules/.bin/${b}`))) return
  console.log('Installing dependencies…')
  const cmd = existsSync('package-lock.json') ? 'ci' : 'install'
  const r = spawnSync('npm', [cmd, '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`npm ${cmd} failed`)
    process.exit(r.status ?? 1)
  }
}

/** A local binary of node_modules/.bin (no npx round trip, and signals reach it). */
export const bin = (name) => `node_modules/.bin/${name}`
