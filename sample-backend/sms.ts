// Verification codes of the sample backend. A real backend texts the code; this one
// prints it in its own log, so that a person trying the app can read it there. It is
// never part of an answer.
import { randomInt } from 'node:crypto'

/** The backend's SMS scenes: login, mobile binding, registration, password reset. */
export const SmsScene = { LOGIN: 101, BIND_MOBILE: 102, REGISTER: 103, RESET_PASSWORD: 104 } as const

const VALID_MS = 5 * 60_000
/** a second code for the same mobile and scene within this time is refused */
export const RESEND_MS = 60_000
/** wrong entries after which a code is void */
const MAX_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

const sent = new Map<string, SentCode>()
const keyOf = (scene: number, mobile: string) => `${scene}:${mobile}`

export const MOBILE_RE = /^1[3-9]\d{9}$/

/** Makes and "sends" a code; answers the refusal text, or undefined when sent. */
export function sendCode(scene: number, mobile: string, now = Date.now()): string | undefined {
  const last = sent.get(keyOf(scene, mobile))
  if (last && now - last.sentAt < RESEND_MS) return '验证码已发送，请稍后再试'
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sent.set(keyOf(scene, mobile), { code, sentAt: now, tries: 0 })
  console.log(`[sample-backend] 短信验证码 场景 ${scene} 手机 ${mobile}：${code}（5 分钟内有效）`)
  return undefined
}

/**
 * Checks a typed code and uses it up when right. Answers the refusal text, or
 * undefined when the code is right.
 */
export function useCode(scene: number, mobile: string, code: unknown, now = Date.now()): string | undefined {
  const entry = sent.get(keyOf(scene, mobile))
  if (!entry || now - entry.sentAt > VALID_MS) return '验证码已失效，请重新获取'
  if (typeof code !== 'string' && typeof code !== 'number') return '验证码错误'
  if (String(code).trim() !== entry.code) {
    entry.tries += 1
    if (entry.tries >= MAX_TRIES) sent.delete(keyOf(scene, mobile))
    return '验证码错误'
  }
  sent.delete(keyOf(scene, mobile))
  return undefined
}

/** The code last sent, for the browser tests (test mode only). */
export function lastCode(scene: number, mobile: string): string | undefined {
  return sent.get(keyOf(scene, mobile))?.code
}

export function resetCodes(): void {
  sent.clear()
}
