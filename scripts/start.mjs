// `npm start`: installs the dependencies when missing, starts the sample
// backend and the dev server (simulated payment providers on) and prints the
// address to open.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules/.bin/vite')) {
  console.log('Installing dependencies…')
  const r = spawnSync('npm', [existsSync('package-lock.json') ? 'ci' : 'install', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const backendPort = process.env.SAMPLE_BACKEND_PORT || '3901'
const devPort = process.env.DEV_PORT || '5173'
const env = { ...process.env, SAMPLE_BACKEND_PORT: backendPort, DEV_PORT: devPort, VITE_SIMULATED_PROVIDERS: process.env.VITE_SIMULATED_PROVIDERS ?? 'true' }

const children = [
  spawn('npx', ['tsx', 'sample-backend/server.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', devPort, '--strictPort', '--clearScreen', 'false'], { stdio: ['ignore', 'pipe', 'inherit'], env }),
]
let announced = false
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!announced && String(chunk).includes('Local')) {
    announced = true
    console.log(`\n  Talvessa is running: open http://127.0.0.1:${devPort}/ (phone size, e.g. 375×812)\n`)
  }
})
const stopAll = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stopAll)
process.on('SIGTERM', stopAll)
for (const c of children) c.on('exit', (code) => { if (code) { console.error('a server stopped; shutting down'); stopAll() } })
