// The sample backend: answers the app's endpoints from seeded in-memory data so
// the app can be run and tested end to end on one machine.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fail, type Ctx, type Envelope, type Handler, type RawAnswer, type RouteModule } from './lib.ts'
import { issueToken, resetSessions, userOfToken } from './sessions.ts'
import { parseMultipart } from './multipart.ts'

const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.SAMPLE_BACKEND_PORT || 3901)
const testMode = process.env.SAMPLE_BACKEND_TEST === '1'
const MAX_BODY = 12 * 1024 * 1024

interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  token: boolean
  at: number
}

async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)) as RouteModule)
  return mods
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('请求内容过大'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, answer: Envelope | RawAnswer): void {
  if ('raw' in answer) {
    res.writeHead(answer.status, answer.headers)
    res.end(answer.body)
    return
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(answer))
}

async function main(): Promise<void> {
  const modules = await loadModules()
  const table = new Map<string, Handler>()
  for (const m of modules) for (const [key, h] of Object.entries(m.routes)) table.set(key, h)
  const log: LoggedRequest[] = []

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const method = (req.method ?? 'GET').toUpperCase()
      const query = Object.fromEntries(url.searchParams.entries())

      if (testMode && url.pathname === '/__sample/reset' && method === 'POST') {
        resetSessions()
        for (const m of modules) m.reset?.()
        log.length = 0
        return send(res, { code: 1, data: [], msg: '', show: 0 })
      }
      if (testMode && url.pathname === '/__sample/token' && method === 'POST') {
        return send(res, { code: 1, data: { token: issueToken(1) }, msg: '', show: 0 })
      }
      if (testMode && url.pathname === '/__sample/requests' && method === 'GET') {
        return send(res, { code: 1, data: log, msg: '', show: 0 })
      }

 if (method === 'GET' && !url.pathname.startsWith('/api/')) {
        const file = publicFile(url.pathname)
        if (file) return send(res, file)
      }

      // everything else is "/api/..." or a static route a module claims ("GET /static-remote/…")
      const apiPath = url.pathname.startsWith('/api/') ? url.pathname.slice(4) : url.pathname
      const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0)
      const token = String(req.headers.token ?? '')
      const ctx: Ctx = { method, path: apiPath, query, body: {}, headers: req.headers, token, userId: userOfToken(token) }
      const type = String(req.headers['content-type'] ?? '')
      if (raw.length && type.startsWith('multipart/form-data')) {
        const parsed = parseMultipart(raw, type)
        ctx.file = parsed.file
        ctx.fields = parsed.fields
      } else if (raw.length) {
        try {
          const body: unknown = JSON.parse(raw.toString('utf8'))
          ctx.body = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
        } catch {
          return send(res, fail('请求格式错误'))
        }
      }
      if (url.pathname.startsWith('/api/')) log.push({ method, path: apiPath, query, body: ctx.body, token: !!token, at: Date.now() })

      const handler = table.get(`${method} ${apiPath}`) ?? findPrefixHandler(table, method, apiPath)
      if (!handler) {
        if (!url.pathname.startsWith('/api/')) {
          res.writeHead(404, { 'content-type': 'text/plain' })
          return res.end('not found')
        }
        return send(res, fail(`接口不存在：${apiPath}`))
      }
      send(res, await handler(ctx))
    } catch (err) {
      console.error('[sample-backend]', err)
      if (!res.headersSent) send(res, fail('服务器开小差了，请稍后再试'))
      else res.end()
    }
  })
  server.listen(port, '127.0.0.1', () => {
    console.log(`sample backend on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`)
  })
}

const publicRoot = join(here, 'public')
const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml' }

/**
 * Pictures under public/ (sample pictures under /uploads/sample/, remote static
 * images under /static-remote/) and uploaded files under /uploads/. Sample
 * pictures are drawn as SVG whatever their name says, so the type is sniffed.
 */
function publicFile(pathname: string): RawAnswer | undefined {
  let rel: string
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    return undefined
  }
  if (!(rel.startsWith('uploads' + sep) || rel.startsWith('static-remote' + sep))) return undefined
  const full = join(publicRoot, rel)
  if (!full.startsWith(publicRoot + sep)) return undefined
  try {
    if (!statSync(full).isFile()) return undefined
    const body = readFileSync(full)
    const head = body.subarray(0, 64).toString('utf8').trimStart()
    const type = head.startsWith('<svg') || head.startsWith('<?xml') ? 'image/svg+xml' : (types[extname(full).toLowerCase()] ?? 'application/octet-stream')
    return { raw: true, status: 200, headers: { 'content-type': type, 'cache-control': 'public, max-age=3600' }, body }
  } catch {
    return undefined
  }
}

/** Handlers registered as "GET /prefix/*" answer every path below the prefix. */
function findPrefixHandler(table: Map<string, Handler>, method: string, path: string): Handler | undefined {
  for (const [key, h] of table) {
    if (!key.endsWith('/*')) continue
    const [m, p] = key.split(' ')
    if (m === method && p && path.startsWith(p.slice(0, -1))) return h
  }
  return undefined
}

void main()
