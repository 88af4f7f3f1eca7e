// `npm start`: installs the dependencies when missing, starts the sample
// backend and the dev server (simulated payment providers on) and prints the
// address to open. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { bin, ensureDeps } from './deps.mjs'

// Must come before the launches below, which run tsx and vite from the installed dependencies.
ensureDeps()

const backendPort = process.env.SAMPLE_BACKEND_PORT || '3901'
const devPort = process.env.DEV_PORT || '5173'
/**
 * Both servers get this one environment, so the ports they read match the ones polled below. A
 * provider setting already in the environment wins over 'true'.
 */
const env = { ...process.env, SAMPLE_BACKEND_PORT: backendPort, DEV_PORT: devPort, VITE_SIMULATED_PROVIDERS: process.env.VITE_SIMULATED_PROVIDERS ?? 'true' }

const children = []
let stopping = false
function stopAll(code = 0) {
  if (stopping) return
  // Set before the kills, so the exits they cause are not reported as failures and a later call
  // cannot change the exit code.
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))

function launch(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env })
  child.on('exit', (code, signal) => {
    // An exit nobody asked for, even with code 0, takes the other server down and ends the run
    // with code 1.
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); shutting down`)
      stopAll(1)
    }
  })
  children.push(child)
  return child
}

async function up(url, ms = 60_000) {
  const until = Date.now() + ms
  while (!stopping && Date.now() < until) {
    try {
      // Any HTTP answer counts as up, even a 404 or 500, because fetch rejects only when no
      // response arrives. A refused connection is tried again after 200 ms.
      await fetch(url)
      return true
    } catch {
      await sleep(200)
    }
  }
  return false
}

launch('sample backend', bin('tsx'), ['sample-backend/server.ts'])
launch('dev server', bin('vite'), ['--port', devPort, '--strictPort', '--clearScreen', 'false', '--bypass-lock'])

const address = `http://127.0.0.1:${devPort}/`
if ((await up(`http://127.0.0.1:${backendPort}/api/config/config`)) && (await up(address))) {
  console.log(`\n  Talvessa is running: open ${address} at phone size (e.g. 375×812 in the browser's device mode).`)
  const simulated = env.VITE_SIMULATED_PROVIDERS === 'true' ? '   Payment and WeChat are simulated.' : ''
  console.log(`  Sample backend: http://127.0.0.1:${backendPort}/api/…${simulated}  Ctrl-C stops.\n`)
} else if (!stopping) {
  console.error('The servers did not come up within a minute; shutting down.')
  stopAll(1)
}
