// Each Playwright worker gets its own sample backend (test mode) and its own
// preview server of the production build, so tests never share backend state
// across workers. Before each test the backend goes back to its seeded state.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import type { LoggedRequest } from '../sample-backend/server.ts'

export interface Servers {
  appURL: string
  backendURL: string
}

async function waitFor(url: string, child: ChildProcess, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    // a server that quit (say, its port was taken) must not pass for one that answers
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`server for ${url} exited (${child.exitCode ?? child.signalCode})`)
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`server at ${url} did not start`)
    await sleep(150)
  }
}

function start(cmd: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  return child
}

function stop(child: ChildProcess): void {
  if (child.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

export const test = base.extend<{ backend: Backend; resetBackend: void }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const basePort = Number(process.env.E2E_PORT_BASE || 4300) + workerInfo.parallelIndex * 2
      const backendPort = String(basePort)
      const appPort = String(basePort + 1)
      const env = { SAMPLE_BACKEND_PORT: backendPort, SAMPLE_BACKEND_TEST: '1' }
      const backend = start('node_modules/.bin/tsx', ['sample-backend/server.ts'], env)
      const outDir = process.env.BUILD_OUT_DIR || 'dist'
      // --bypass-lock: Vite refuses a second preview of one project, and every worker runs its own
      const preview = start('node_modules/.bin/vite', ['preview', '--port', appPort, '--strictPort', '--outDir', outDir, '--bypass-lock'], env)
      const servers = { appURL: `http://127.0.0.1:${appPort}/`, backendURL: `http://127.0.0.1:${backendPort}` }
      try {
        await waitFor(`${servers.backendURL}/api/config/config`, backend)
        await waitFor(servers.appURL, preview)
        await use(servers)
      } finally {
        stop(preview)
        stop(backend)
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appURL)
  },
  backend: async ({ servers, request }, use) => {
    await use(new Backend(request, servers.backendURL))
  },
  resetBackend: [
    async ({ backend }, use) => {
      await backend.reset()
      await use()
    },
    { auto: true },
  ],
})

export class Backend {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    await this.request.post(`${this.url}/__sample/reset`)
  }

  /** The API requests the backend has seen since the last reset, oldest first. */
  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const r = await this.request.get(`${this.url}/__sample/requests`)
    const rows = ((await r.json()) as { data: LoggedRequest[] }).data
    return rows.filter((x) => (!filter?.method || x.method === filter.method) && (!filter?.path || x.path === filter.path))
  }

  /** The SMS code the backend last made for a mobile and scene (test mode only; 101 login). */
  async smsCode(mobile: string, scene = 101): Promise<string> {
    const r = await this.request.get(`${this.url}/__sample/sms?scene=${scene}&mobile=${mobile}`)
    return ((await r.json()) as { data: { code: string } }).data.code
  }

  /** A valid token of the seeded sample user, or of the user with that id (test mode only). */
  async token(user?: number): Promise<string> {
    const r = await this.request.post(`${this.url}/__sample/token${user ? `?user=${user}` : ''}`)
    return ((await r.json()) as { data: { token: string } }).data.token
  }
}

/** Stores a value in the app's typed storage before the app loads. */
export async function presetStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem('talvessa:' + k, JSON.stringify(v))
  }, entries)
}

export { expect }
