// The one error every failed backend call rejects with.

/**
 * Why a call failed: `failed` the backend answered FAILED, `token` the token is no longer
 * valid, the others are answers that never came or could not be read.
 */
export type RequestErrorKind = 'failed' | 'token' | 'timeout' | 'abort' | 'network' | 'status' | 'parse'

export class RequestError extends Error {
  readonly kind: RequestErrorKind
  /** the backend's message for the user, '' when it gave none (the client may have shown its own) */
  readonly msg: string
  /** the envelope's code, when an envelope came */
  readonly code?: number
  /** the envelope's `data` of a FAILED answer, for the few calls that read it */
  readonly data?: unknown
  readonly statusCode?: number

  constructor(kind: RequestErrorKind, msg = '', extra: { code?: number; data?: unknown; statusCode?: number } = {}) {
    super(msg || kind)
    this.name = 'RequestError'
    this.kind = kind
    this.msg = msg
    this.code = extra.code
    this.data = extra.data
    this.statusCode = extra.statusCode
  }
}

export function isRequestError(e: unknown): e is RequestError {
  return e instanceof RequestError
}

/** The text of a rejection that is worth showing: a non-empty message, else ''. Never "undefined". */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e.trim()
  if (e instanceof RequestError) return e.msg.trim()
  if (e && typeof e === 'object' && typeof (e as { msg?: unknown }).msg === 'string') return (e as { msg: string }).msg.trim()
  return ''
}
