// Shared pieces of the sample backend: the envelope, the request context and
// the seeded in-memory state that every route module reads and writes.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { IncomingMessage } from 'node:http'

export const SUCCESS = 1
export const FAILED = 0
export const TOKEN_INVALID = -1

export interface Envelope {
  code: number
  data: unknown
  msg: string
  show: number
}

/** A handler may answer something other than an envelope (a picture, a plain text). */
export interface RawAnswer {
  raw: true
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  /** JSON body of a POST (an object; {} when empty) */
  body: Record<string, unknown>
  headers: IncomingMessage['headers']
  /** the "token" header, '' when absent */
  token: string
  /** the signed-in user's id for a valid token */
  userId: number | undefined
  /** multipart file of an upload, when the request was multipart */
  file?: { field: string; filename: string; contentType: string; data: Buffer }
  /** other multipart fields */
  fields?: Record<string, string>
}

export type Handler = (ctx: Ctx) => Envelope | RawAnswer | Promise<Envelope | RawAnswer>

/** A route module: `routes` keyed "GET /path" or "POST /path" (the path after "/api"). */
export interface RouteModule {
  routes: Record<string, Handler>
  /** back to the seeded state (POST /__sample/reset) */
  reset?: () => void
  /** test-mode controls keyed "GET /__sample/x" (served only when started for tests) */
  sampleRoutes?: Record<string, Handler>
}

export const ok = (data: unknown = [], msg = '', show = 0): Envelope => ({ code: SUCCESS, data, msg, show })
export const fail = (msg: string, data: unknown = []): Envelope => ({ code: FAILED, data, msg, show: 1 })
export const tokenInvalid = (): Envelope => ({ code: TOKEN_INVALID, data: [], msg: '登录超时，请重新登录', show: 0 })

/** Answers TOKEN_INVALID unless the request carries a valid token. */
export function needLogin(handler: (ctx: Ctx & { userId: number }) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.userId === undefined ? tokenInvalid() : handler(ctx as Ctx & { userId: number }))
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

/** A fresh deep copy of data/<name>.json. */
export function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8')) as T
}

/** Reads a positive page number / size from the query, with defaults. */
export function paging(q: Record<string, string>, noKey = 'page_no', sizeKey = 'page_size'): { no: number; size: number } {
  const no = Math.max(1, Number.parseInt(q[noKey] ?? '1', 10) || 1)
  const size = Math.min(100, Math.max(1, Number.parseInt(q[sizeKey] ?? '10', 10) || 10))
  return { no, size }
}

export function pageOf<T>(rows: T[], no: number, size: number) {
  return { lists: rows.slice((no - 1) * size, no * size), count: rows.length, page_no: no, page_size: size, more: no * size < rows.length ? 1 : 0 }
}
