// The in-memory debug log (shown by the debug page) and the app's warning helper.
// Anything written here may end up on a screen or in a bug report, so secrets are
// masked before a data object is turned into text.

const SECRET_KEYS = new Set(['token', 'temtoken', 'tem_token', 'staff_token', 'password', 'password_confirm', 'old_password', 'new_password', 'code', 'sms_code', 'auth_code'])
const MASK = '***'

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.includes('password')
}

/** A copy of `data` with the values of secret keys masked, at any depth. */
export function redact(data: unknown, seen = new WeakSet<object>()): unknown {
  if (data === null || typeof data !== 'object') return data
  if (seen.has(data)) return '[circular]'
  seen.add(data)
  if (data instanceof Error) return { name: data.name, message: data.message }
  if (Array.isArray(data)) return data.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) out[k] = isSecretKey(k) ? MASK : redact(v, seen)
  return out
}

function toJson(data: unknown): string {
  try {
    return JSON.stringify(redact(data)) ?? String(data)
  } catch {
    return String(data)
  }
}

export type LogListener = () => void

export class DebugLogger {
  logs: string[] = []
  maxLogs = 100
  listeners: LogListener[] = []

  log(message: string, data?: unknown): void {
    const time = new Date().toLocaleString()
    let line = `[${time}] ${message}`
    if (data !== undefined) line += ' ' + toJson(data)
    this.logs.push(line)
    while (this.logs.length > this.maxLogs) this.logs.shift()
  }

  getLogs(): string {
    return this.logs.join('\n')
  }

  clearLogs(): void {
    this.logs = []
  }

  addListener(fn: LogListener): void {
    this.listeners.push(fn)
  }

  removeListener(fn: LogListener): void {
    const i = this.listeners.indexOf(fn)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn()
  }
}

export const debugLogger = new DebugLogger()

/** A problem worth a developer's look: console and debug log, secrets masked. */
export function logWarn(message: string, data?: unknown): void {
  if (data === undefined) console.warn(message)
  else console.warn(message, redact(data))
  debugLogger.log(message, data)
}
