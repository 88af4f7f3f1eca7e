// The sample backend: answers the app's endpoints from seeded in-memory data so
// the app can be run and tested end to end on one machine.
//
// The request handling is transport-free (`createHandler`), so unit tests call it
// in-process; `listen` puts it behind node:http, bound to 127.0.0.1 only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fail, ok, type Ctx, type Envelope, type Handler, type RawAnswer, type RouteModule } from './lib.ts'
import { issueToken, resetSessions, userOfToken } from './sessions.ts'
import { orderStore } from './orders.ts'
import { parseMultipart } from './multipart.ts'

const here = dirname(fileURLToPath(import.meta.url))
/** Larger bodies are not read at all; the upload route has its own, smaller limit for images. */
export const MAX_BODY = 12 * 1024 * 1024
/** The test log keeps bodies up to this size (the tests read small JSON bodies); larger ones only by size. */
export const LOG_BODY_LIMIT = 16 * 1024
/** The test log keeps the latest requests only, so a long run or a large upload loop cannot grow it without end. */
export const LOG_LIMIT = 2000

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** the JSON or form body; a body over LOG_BODY_LIMIT bytes is left out ({}) and only its size kept */
  body: Record<string, unknown>
  /** bytes of the request body as it came */
  size: number
  /** whether a "token" header came along (never the token itself) */
  token: boolean
  /** for multipart requests: the text fields and the file part's field name */
  multipart?: { fields: Record<string, string>; file?: { field: string; filename: string; contentType: string; size: number } }
  at: number
}

export interface SampleRequest {
  method: string
  /** path and query, as in the request line: "/api/config/config?x=1" */
  url: string
  headers: IncomingMessage['headers']
  body?: Buffer
  /** set by the transport when the body exceeded MAX_BODY and was dropped */
  tooLarge?: boolean
}

export interface SampleResponse {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

export interface HandlerOptions {
  /** expose /__sample/reset, /__sample/requests and /__sample/token */
  testMode?: boolean
  /** route modules to serve; default: every module in routes/ */
  modules?: RouteModule[]
}

export type SampleHandler = ((req: SampleRequest) => Promise<SampleResponse>) & {
  /** the request log of test mode */
  readonly log: LoggedRequest[]
}

export async function loadModules(dir = join(here, 'routes')): Promise<RouteModule[]> {
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    try {
      mods.push((await import(pathToFileURL(join(dir, f)).href)) as RouteModule)
    } catch (err) {
      // One broken area must not take the whole backend down while the others are worked on.
      console.error(`[sample-backend] routes/${f} failed to load:`, err)
    }
  }
  return mods
}

function envelope(answer: Envelope, status = 200): SampleResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body: JSON.stringify(answer) }
}

function toResponse(answer: Envelope | RawAnswer): SampleResponse {
  return 'raw' in answer ? { status: answer.status, headers: answer.headers, body: answer.body } : envelope(answer)
}

function isAnswer(x: unknown): x is Envelope | RawAnswer {
  if (!x || typeof x !== 'object') return false
  const o = x as Record<string, unknown>
  return o.raw === true || typeof o.code === 'number'
}

export async function createHandler(opts: HandlerOptions = {}): Promise<SampleHandler> {
  const modules = opts.modules ?? (await loadModules())
  const table = new Map<string, Handler>()
  for (const m of modules) {
    for (const [key, h] of Object.entries(m.routes ?? {})) {
      if (table.has(key)) console.warn(`[sample-backend] route "${key}" is defined twice; the later one wins`)
      table.set(key, h)
    }
  }
  const log: LoggedRequest[] = []
  const testMode = !!opts.testMode

  const handle = async (req: SampleRequest): Promise<SampleResponse> => {
    try {
      let url: URL
      try {
        url = new URL(req.url || '/', 'http://127.0.0.1')
      } catch {
        return envelope(fail('请求地址错误'), 400)
      }
      const method = (req.method || 'GET').toUpperCase()
      const query = Object.fromEntries(url.searchParams.entries())

      if (testMode && url.pathname.startsWith('/__sample/')) {
        const answer = sampleControl(method, url.pathname, modules, log, url.searchParams)
        if (answer) return envelope(answer)
        const control = modules.find((m) => m.sampleRoutes?.[`${method} ${url.pathname}`])?.sampleRoutes?.[`${method} ${url.pathname}`]
        if (control) {
          const ctx: Ctx = { method, path: url.pathname, query, body: {}, headers: req.headers, token: '', userId: undefined }
          return toResponse(await control(ctx))
        }
      }

      if ((method === 'GET' || method === 'HEAD') && !url.pathname.startsWith('/api/')) {
        const file = publicFile(url.pathname)
        if (file) return toResponse(file)
      }

      // what is not a picture is an API call under "/api/"
      if (!url.pathname.startsWith('/api/')) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' }
      const apiPath = url.pathname.slice(4)
      const token = String(req.headers.token ?? '')
      const ctx: Ctx = { method, path: apiPath, query, body: {}, headers: req.headers, token, userId: userOfToken(token) }
      const entry: LoggedRequest = { method, path: apiPath, query, body: ctx.body, size: req.body?.length ?? 0, token: !!token, at: Date.now() }
      // only a server started for the tests keeps a log: nothing else reads it
      if (testMode) {
        log.push(entry)
        if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
      }

      if (req.tooLarge) return envelope(fail('上传内容过大'))
      const raw = req.body ?? Buffer.alloc(0)
      const type = String(req.headers['content-type'] ?? '')
      if (/^multipart\/form-data/i.test(type)) {
        const parsed = parseMultipart(raw, type)
        ctx.file = parsed.file
        ctx.fields = parsed.fields
        entry.multipart = {
          fields: parsed.fields,
          file: parsed.file && { field: parsed.file.field, filename: parsed.file.filename, contentType: parsed.file.contentType, size: parsed.file.data.length },
        }
      } else if (raw.length) {
        const text = raw.toString('utf8')
        if (/^application\/x-www-form-urlencoded/i.test(type)) {
          ctx.body = Object.fromEntries(new URLSearchParams(text).entries())
        } else {
          let body: unknown
          try {
            body = JSON.parse(text)
          } catch {
            return envelope(fail('请求格式错误'))
          }
          if (!body || typeof body !== 'object' || Array.isArray(body)) return envelope(fail('请求格式错误'))
          ctx.body = body as Record<string, unknown>
        }
        if (raw.length <= LOG_BODY_LIMIT) entry.body = ctx.body
      }

      const handler = table.get(`${method} ${apiPath}`)
      if (!handler) return envelope(fail(`接口不存在：${apiPath}`))
      const answer: unknown = await handler(ctx)
      if (!isAnswer(answer)) {
        console.error(`[sample-backend] ${method} ${apiPath} answered no envelope`)
        return envelope(fail('服务器开小差了，请稍后再试'))
      }
      return toResponse(answer)
    } catch (err) {
      console.error('[sample-backend]', err)
      return envelope(fail('服务器开小差了，请稍后再试'))
    }
  }
  return Object.assign(handle, { log })
}

function sampleControl(method: string, path: string, modules: RouteModule[], log: LoggedRequest[], params: URLSearchParams): Envelope | undefined {
  if (path === '/__sample/reset' && method === 'POST') {
    resetSessions()
    orderStore.reset()
    for (const m of modules) m.reset?.()
    log.length = 0
    return ok([])
  }
  // `?user=N` signs in another sample user
  if (path === '/__sample/token' && method === 'POST') return ok({ token: issueToken(Number(params.get('user')) || 1) })
  if (path === '/__sample/requests' && method === 'GET') return ok(log)
  return undefined
}

/**
 * Reads the body, up to MAX_BODY. A larger body is drained without keeping it,
 * so the client still gets its answer instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<{ body: Buffer; tooLarge: boolean }> {
  return new Promise((done, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_BODY) chunks.push(c)
      else chunks.length = 0
    })
    req.on('end', () => done({ body: Buffer.concat(chunks), tooLarge: size > MAX_BODY }))
    req.on('error', reject)
  })
}

const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/i
const MIN_COMPRESSED_SIZE = 1024

function acceptsGzip(acceptEncoding: string | string[] | undefined): boolean {
  const list = (Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')).toLowerCase()
  // an explicit "gzip" decides, whatever "*" says ("gzip;q=0, *" refuses gzip); else "*" does
  const weights = new Map<string, number>()
  for (const part of list.split(',')) {
    const [name, ...params] = part.trim().split(';')
    const coding = name?.trim() ?? ''
    if (coding !== 'gzip' && coding !== '*') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(coding, Number.isFinite(weight) ? weight : 0)
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0
}

/**
 * Gzips text answers (JSON, SVG pictures) for clients that accept it, as the
 * real backend's front server does: the region tree alone is ~137 KB raw and
 * would otherwise take most of a slow phone link during the start.
 */
export function withCompression(answer: SampleResponse, acceptEncoding: string | string[] | undefined): SampleResponse {
  const type = answer.headers['content-type'] ?? ''
  const size = typeof answer.body === 'string' ? Buffer.byteLength(answer.body) : answer.body.length
  if (!COMPRESSIBLE.test(type) || size < MIN_COMPRESSED_SIZE || answer.headers['content-encoding'] || !acceptsGzip(acceptEncoding)) {
    return answer
  }
  return {
    ...answer,
    headers: { ...answer.headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' },
    body: gzipSync(answer.body),
  }
}

/** The node:http listener around a handler. */
export function toListener(handle: SampleHandler) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
      const { body, tooLarge } = hasBody ? await readBody(req) : { body: Buffer.alloc(0), tooLarge: false }
      const answer = withCompression(
        await handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body, tooLarge }),
        req.headers['accept-encoding'],
      )
      res.writeHead(answer.status, answer.headers)
      res.end(req.method === 'HEAD' ? undefined : answer.body)
    } catch (err) {
      console.error('[sample-backend]', err)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(fail('服务器开小差了，请稍后再试')))
    }
  }
}

export async function listen(port: number, opts: HandlerOptions = {}): Promise<Server> {
  const handle = await createHandler(opts)
  const server = createServer((req, res) => void toListener(handle)(req, res))
  await new Promise<void>((done, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => done())
  })
  return server
}

const publicRoot = join(here, 'public')
const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.pdf': 'application/pdf' }

/**
 * Pictures under public/ (sample pictures under /uploads/sample/, remote static
 * images under /static-remote/) and uploaded files under /uploads/user/. The
 * sample pictures are drawn as SVG whatever their name says, so their type is
 * sniffed; uploaded files are served strictly by their extension (the upload
 * route accepts raster images only), so nobody can plant a script-bearing SVG
 * on the app's own origin. Pictures come with CORS leave: a canvas that draws them (a
 * poster) can still be exported.
 */
function publicFile(pathname: string): RawAnswer | undefined {
  let rel: string
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    return undefined
  }
  if (!(rel.startsWith('uploads' + sep) || rel.startsWith('static-remote' + sep))) return undefined
  const full = resolve(publicRoot, rel)
  if (!full.startsWith(publicRoot + sep)) return undefined
  try {
    if (!statSync(full).isFile()) return undefined
    const body = readFileSync(full)
    const byName = types[extname(full).toLowerCase()]
    const uploaded = rel.startsWith(join('uploads', 'user') + sep)
    let type: string
    if (uploaded) {
      if (!byName || byName === 'image/svg+xml') return undefined
      type = byName
    } else {
      const head = body.subarray(0, 64).toString('utf8').trimStart()
      type = head.startsWith('<svg') || head.startsWith('<?xml') ? 'image/svg+xml' : (byName ?? 'application/octet-stream')
    }
    // Opened as a document (the web view, a new tab) a served file runs nothing and gets an origin of its
    // own, so an SVG or HTML file can never script the app's origin; pictures in <img> are not affected.
    // A PDF keeps the browser's viewer, which a sandboxed document may not load.
    const sandbox: Record<string, string> = type === 'application/pdf' ? {} : { 'content-security-policy': 'sandbox' }
    return { raw: true, status: 200, headers: { 'content-type': type, 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*', ...sandbox }, body }
  } catch {
    return undefined
  }
}

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (runDirectly) {
  const port = Number(process.env.SAMPLE_BACKEND_PORT || 3901)
  const testMode = process.env.SAMPLE_BACKEND_TEST === '1'
  listen(port, { testMode }).then(
    () => console.log(`sample backend on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`),
    (err: unknown) => {
      console.error(`[sample-backend] cannot listen on 127.0.0.1:${port}:`, err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
