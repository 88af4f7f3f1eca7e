export type ProviderOutcome = 'fail' | 'cancel'

/**
 * A payment or WeChat call that did not succeed. The message is only the outcome ('fail' or
 * 'cancel'), which callers compare; `detail` says why, for logs.
 */
export class ProviderError extends Error {
  readonly detail: string
  constructor(outcome: ProviderOutcome, detail = '') {
    super(outcome)
    this.name = 'ProviderError'
    this.detail = detail
  }
}

/** The shell's own errors come in many wordings; callers only tell a cancel from a failure. */
export function toProviderError(e: unknown): ProviderError {
  if (e instanceof ProviderError) return e
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return new ProviderError(/cancel/i.test(text) ? 'cancel' : 'fail', text)
}
