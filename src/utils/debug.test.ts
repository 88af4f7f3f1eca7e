/*
 * Pins down the in-memory log as its callers see it: the line format, the cap on kept lines, the
 * masking of secrets and listeners that run on request. Every case but the last builds its own
 * DebugLogger, so lines logged in one cannot shift the counts of another; the last goes through
 * logWarn and looks at both the console and the shared debugLogger.
 */
import { describe, expect, it, vi } from 'vitest'
import { DebugLogger } from './debug'
import { logWarn } from '@/foundation/logger'
import { debugLogger } from './debug'

describe('debugLogger', () => {
  it('writes "[time] message" and the data as JSON', () => {
    const log = new DebugLogger()
    log.log('当前配置', { baseUrl: '/', timeout: 10000 })
    log.log('开始网络测试')
    expect(log.logs[0]).toMatch(/^\[.+\] 当前配置 \{"baseUrl":"\/","timeout":10000\}$/)
    expect(log.logs[1]).toMatch(/^\[.+\] 开始网络测试$/)
    expect(log.getLogs()).toBe(log.logs.join('\n'))
  })

  it('keeps the last 100 lines; an empty log reads as the empty text', () => {
    const log = new DebugLogger()
    expect(log.getLogs()).toBe('')
    for (let i = 1; i <= 101; i++) log.log(`line ${i}`)
    expect(log.logs).toHaveLength(100)
    expect(log.logs[0]).toContain('line 2')
    log.clearLogs()
    expect(log.getLogs()).toBe('')
  })

  it('never holds a token, a password or an SMS code', () => {
    const log = new DebugLogger()
    // The secrets sit at the top level, in a nested object and in an object inside a list, so
    // masking has to reach every depth.
    log.log('登录', { mobile: '13800000000', code: '123456', password: 'abc123', form: { token: 'T1', temToken: 'T2', sms_code: '9' }, list: [{ staff_token: 'S' }] })
    const text = log.getLogs()
    // The one-character secrets are looked for with their JSON quotes, since a bare 9 could also
    // turn up in the time stamp.
    for (const secret of ['123456', 'abc123', 'T1', 'T2', '"9"', '"S"']) expect(text).not.toContain(secret)
    expect(text).toContain('13800000000')
  })

  it('does not notify on new lines; listeners run only when asked, and removal drops one entry', () => {
    const log = new DebugLogger()
    const fn = vi.fn()
    log.addListener(fn)
    // The same function is registered twice on purpose: one removal must leave one entry, hence
    // exactly one call below.
    log.addListener(fn)
    log.log('x')
    expect(fn).not.toHaveBeenCalled()
    log.removeListener(fn)
    log.notifyListeners()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('the warning helper masks secrets on the console too', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logWarn('失败', { header: { token: 'SECRET' } })
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET')
    expect(debugLogger.getLogs()).not.toContain('SECRET')
  })
})
