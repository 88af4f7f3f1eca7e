// Visit records of app launches; the app does not read the answer.
import { fail, ok, type RouteModule } from '../lib.ts'

export const visits: { terminal: number; userId: number | undefined; at: number }[] = []

/** Client codes run from 1 to 10 (5 iOS, 6 Android and browsers). */
function terminalOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 10 ? n : undefined
}

export const routes: RouteModule['routes'] = {
  'POST /index/visit': (ctx) => {
    const terminal = terminalOf(ctx.body.terminal)
    if (terminal === undefined) return fail('参数错误')
    visits.push({ terminal, userId: ctx.userId, at: Date.now() })
    return ok([])
  },
}

export function reset(): void {
  visits.length = 0
}
