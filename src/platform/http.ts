import { localFileName, readLocalFile, registerLocalFile } from './local-files'
import { takeEarlyAnswer } from './early'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds until the request is given up; default 60 000. */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** The parsed body when it is JSON, else its text. */
  data: unknown
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export type HttpErrorKind = 'timeout' | 'abort' | 'network'

/** The request got no answer at all. An answer with any status resolves instead. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind
  constructor(kind: HttpErrorKind, message: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
  }
}

const DEFAULT_TIMEOUT = 60_000

/**
 * GET data as query pairs: strings, numbers and booleans as text; arrays and objects as their JSON
 * text (the backend decodes them); `undefined` is left out and `null` is sent empty.
 * Keys and values are URI-encoded.
 */
export function buildQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    let text: string
    if (value === null) text = ''
    else if (typeof value === 'object') text = JSON.stringify(value)
    else text = String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== lower))
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Runs `work` under one deadline that covers the whole exchange (headers and body), and under the
 * caller's signal. Whatever stops it, the rejection says which of the three it was.
 */
async function withDeadline<T>(
  timeout: number | undefined,
  callerSignal: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  if (callerSignal?.aborted) throw new HttpError('abort', 'request:fail abort')
  const controller = new AbortController()
  let stoppedBy: HttpErrorKind | undefined
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    stoppedBy = 'timeout'
    controller.abort()
  }, ms)
  const onAbort = () => {
    stoppedBy ??= 'abort'
    controller.abort()
  }
  callerSignal?.addEventListener('abort', onAbort)
  try {
    return await work(controller.signal)
  } catch (e) {
    if (e instanceof HttpError) throw e
    if (stoppedBy === 'timeout') throw new HttpError('timeout', 'request:fail timeout')
    if (stoppedBy === 'abort') throw new HttpError('abort', 'request:fail abort')
    throw new HttpError('network', `request:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
    callerSignal?.removeEventListener('abort', onAbort)
  }
}

let held: Promise<void> | undefined

/**
 * Exchanges asked for before `until` settles leave once it has: the app holds them while its first frame
 * is drawn, which each send would otherwise lengthen by a few milliseconds on a slow phone, and whose
 * drawing no answer can reach in time. Answers the page shell fetched early are taken at once as ever.
 */
export function holdExchangesUntil(until: Promise<unknown>): void {
  const hold: Promise<void> = until.then(
    () => undefined,
    () => undefined,
  )
  held = hold
  void hold.then(() => {
    if (held === hold) held = undefined
  })
}

export function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const header = { ...opts.header }
  let url = opts.url
  let body: string | undefined
  if (opts.method === 'GET') {
    url = appendQuery(url, buildQuery(opts.data))
  } else {
    body = JSON.stringify(opts.data ?? {})
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }
  const early = opts.method === 'GET' ? takeEarlyAnswer(url, header) : undefined
  return withDeadline(opts.timeout, opts.signal, async (signal) => {
    const res = (early && (await untilAborted(early, signal))) || (await exchange(url, opts.method, header, body, signal))
    return { statusCode: res.status, data: parseBody(res.text), header: res.header }
  })
}

/** The promise, or a rejection as soon as the signal aborts (a time-out, a relaunch). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

interface Exchanged {
  status: number
  text: string
  header: Record<string, string>
}

/**
 * One JSON exchange. Where the browser has XMLHttpRequest it is used: its answer arrives with its
 * load event, while a fetch body read waits behind the picture decoding of a busy first screen
 * (seen as a second or more on a slow phone).
 */
function exchange(url: string, method: HttpMethod, header: Record<string, string>, body: string | undefined, signal: AbortSignal): Promise<Exchanged> {
  const hold = held
  if (!hold) return send(url, method, header, body, signal)
  return untilAborted(hold, signal).then(() => send(url, method, header, body, signal))
}

function send(url: string, method: HttpMethod, header: Record<string, string>, body: string | undefined, signal: AbortSignal): Promise<Exchanged> {
  if (typeof XMLHttpRequest !== 'function') {
    return fetch(url, { method, headers: header, body, signal }).then(async (res) => ({ status: res.status, text: await res.text(), header: headersOf(res) }))
  }
  return new Promise<Exchanged>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const onAbort = (): void => xhr.abort()
    xhr.open(method, url)
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.onload = () => {
      signal.removeEventListener('abort', onAbort)
      resolve({ status: xhr.status, text: xhr.responseText, header: parseRawHeaders(xhr.getAllResponseHeaders()) })
    }
    xhr.onerror = () => {
      signal.removeEventListener('abort', onAbort)
      reject(new TypeError('Failed to fetch'))
    }
    xhr.onabort = () => {
      signal.removeEventListener('abort', onAbort)
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }
    signal.addEventListener('abort', onAbort)
    xhr.send(body ?? null)
  })
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export interface UploadFileOptions {
  url: string
  /** A local file path (see media) or any address the browser can fetch. */
  filePath: string
  /** The multipart field of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  fileType?: 'image'
  signal?: AbortSignal
}

export interface UploadFileResponse {
  statusCode: number
  /** The answer's body text, as it came. */
  data: string
}

export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResponse> {
  // The browser writes the multipart boundary itself; a caller's content type would lose it.
  const header = withoutHeader({ ...opts.header }, 'content-type')
  return withDeadline(opts.timeout, opts.signal, async (signal) => {
    let blob = readLocalFile(opts.filePath)
    if (!blob) {
      const source = await fetch(opts.filePath, { signal })
      if (!source.ok) throw new HttpError('network', `uploadFile:fail cannot read ${source.status}`)
      blob = await source.blob()
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) {
      if (value === undefined || value === null) continue
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
    const fileName = localFileName(opts.filePath, blob)
    form.append(opts.name, blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type }), fileName)
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export function downloadFile(opts: DownloadFileOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  return withDeadline(opts.timeout, opts.signal, async (signal) => {
    const res = await fetch(opts.url, { headers: { ...opts.header }, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob, localFileName(opts.url, blob)) }
  })
}
