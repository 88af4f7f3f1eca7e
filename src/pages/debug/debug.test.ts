/*
 * Tests the debug page with its page lifecycle, toasts and platform calls replaced by mocks. The
 * lifecycle mock collects the callbacks the page registers, and fire() runs them by name, so a
 * test decides when load, show, hide and unload happen. Log lines go to the shared debugLogger and
 * reach the screen only on a refresh, by button or by timer. Fake timers let the auto refresh be
 * stepped without waiting, and the log is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so what they use must be created with vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const hooks = vi.hoisted(() => ({} as Record<string, ((q?: Record<string, string>) => void)[]>))
vi.mock('@/kit/page', () => {
  // Registering stores the callback under its lifecycle name and does not run it; a name can hold
  // several callbacks, kept in order.
  const reg = (name: string) => (fn: () => void) => {
    ;(hooks[name] ??= []).push(fn)
  }
  return { onLoad: reg('load'), onShow: reg('show'), onHide: reg('hide'), onUnload: reg('unload') }
})
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/feedback', () => ({ showToast: toast }))
const platform = vi.hoisted(() => ({
  getNetworkType: vi.fn(),
  onNetworkStatusChange: vi.fn(),
  setClipboardData: vi.fn(),
}))
vi.mock('@/platform', () => platform)

import { installFakeTransport, noAnswer, ok, type FakeTransport } from '@/foundation/testing'

import Debug from './debug.vue'
import { debugLogger } from '@/utils/debug'

const fire = (name: string) => hooks[name]?.forEach((fn) => fn({}))

function mountPage() {
  // Emptied in place, because the mock writes to this same object. Without it, fire() would also
  // run callbacks of pages mounted by earlier tests.
  for (const k of Object.keys(hooks)) delete hooks[k]
  // The button stub declares click as an emit, so a listener on it runs once per press and is not
  // also attached to the native button.
  const w = mount(Debug, { global: { stubs: { 'van-button': { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' }, 'van-switch': true } } })
  fire('load')
  fire('show')
  return w
}

const logsText = (w: ReturnType<typeof mount>) => w.find('[data-testid="debug-logs"]').text()
/**
 * Finds by the exact label; the assertion hides a missing button, which would then fail at the
 * trigger.
 */
const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)!

let net: FakeTransport

describe('debug page', () => {
  beforeEach(() => {
    debugLogger.clearLogs()
    toast.mockReset()
    platform.getNetworkType.mockReset().mockResolvedValue({ networkType: 'wifi' })
    platform.onNetworkStatusChange.mockReset().mockReturnValue(() => {})
    platform.setClipboardData.mockReset().mockResolvedValue(undefined)
    net = installFakeTransport({ 'GET /test': ok() })
    vi.useFakeTimers()
  })
  afterEach(() => {
    net.restore()
    vi.useRealTimers()
  })

  it('opens with "暂无日志" and a refresh of an empty log shows an empty area', async () => {
    const w = mountPage()
    await flushPromises()
    expect(logsText(w)).toBe('暂无日志')
    await button(w, '刷新日志').trigger('click')
    expect(logsText(w)).toBe('')
    expect(toast).toHaveBeenCalledWith({ title: '日志已刷新', icon: 'success' })
  })

  it('stops auto refresh on hide and restarts it on show while the switch is on', async () => {
    const w = mountPage()
    ;(w.vm as unknown as { $: { setupState: { onSwitch(on: boolean): void } } }).$.setupState.onSwitch(true)
    expect(toast).toHaveBeenCalledWith({ title: '自动刷新已开启', icon: 'none' })
    debugLogger.log('一行')
    // One second is enough for a refresh to come round and bring the new line to the screen.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(logsText(w)).toContain('一行')

    fire('hide')
    debugLogger.log('隐藏时')
    // Three times the span that was enough above: with the timer still running, the hidden line
    // would have appeared.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(logsText(w)).not.toContain('隐藏时')

    fire('show')
    debugLogger.log('回来后')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(logsText(w)).toContain('回来后')
    // Exactly one timer: the restart on show must not add to one that survived the hide.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows a failed test request only after the next refresh', async () => {
    net.on({ 'GET /test': noAnswer() })
    const w = mountPage()
    await button(w, '测试请求').trigger('click')
    expect(net.requests).toMatchObject([{ key: 'GET /test', header: {} }])
    await flushPromises()
    expect(logsText(w)).toContain('开始测试请求')
    // The failure is logged after the view last copied the log, so it is in the logger but not yet
    // on the screen.
    expect(logsText(w)).not.toContain('测试请求失败')
    await button(w, '刷新日志').trigger('click')
    expect(logsText(w)).toContain('测试请求失败')
  })

  it('registers its logger listener on load and removes it on unload', () => {
    // The logger is shared by the tests and may already have listeners, so the count is compared
    // with this starting value and not with zero.
    const before = debugLogger.listeners.length
    mountPage()
    expect(debugLogger.listeners.length).toBe(before + 1)
    fire('unload')
    expect(debugLogger.listeners.length).toBe(before)
  })

  it('adds one network listener per press of "测试网络"', async () => {
    const w = mountPage()
    await button(w, '测试网络').trigger('click')
    await button(w, '测试网络').trigger('click')
    await flushPromises()
    // Two presses, two registrations: the second press does not reuse the first listener.
    expect(platform.onNetworkStatusChange).toHaveBeenCalledTimes(2)
    await button(w, '刷新日志').trigger('click')
    expect(logsText(w)).toContain('网络类型 "wifi"')
  })
})
