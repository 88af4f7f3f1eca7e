/*
 * Checks the push module against a fake shell on window, and against the bare browser when there
 * is no bridge. fakeShell keeps the registered handlers in a Set that tests can send to and count,
 * which shows both what reaches a handler and whether its registration is gone. The last test
 * follows the order for local notices: the bridge first, then a granted Notification, then
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from './bridge'
import { getPushClientId, onPushMessage, showLocalNotice } from './push'

afterEach(() => {
  delete window.talvessaBridge
  vi.unstubAllGlobals()
})

/** A shell that keeps its listeners like a native push service would. */
function fakeShell() {
  const handlers = new Set<(m: PushMessage) => void>()
  window.talvessaBridge = {
    getPushClientId: () => Promise.resolve('cid-1'),
    onPushMessage: (h) => {
      handlers.add(h)
      return () => handlers.delete(h)
    },
  }
  // Sends to a copy of the Set, so a handler that unregisters during delivery does not disturb the
  // loop.
  return { handlers, send: (m: PushMessage) => [...handlers].forEach((h) => h(m)) }
}

describe('push', () => {
  it('gives no client id and no messages without the bridge', async () => {
    await expect(getPushClientId()).resolves.toBe('')
    const off = onPushMessage(vi.fn())
    expect(() => off()).not.toThrow()
  })

  it('delivers messages until the off function is called, which unregisters from the shell', async () => {
    const shell = fakeShell()
    await expect(getPushClientId()).resolves.toBe('cid-1')
    const handler = vi.fn()
    const off = onPushMessage(handler)
    shell.send({ type: 'receive', data: { payload: { body: 'hi' } } })
    expect(handler).toHaveBeenCalledWith({ type: 'receive', data: { payload: { body: 'hi' } } })
    off()
    // A second call does nothing: the module's active flag is already false, so the shell's own
    // off function is not run again.
    off()
    expect(shell.handlers.size).toBe(0)
  })

  it('a handler that throws does not stop the next message', () => {
    const shell = fakeShell()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Throws on the first message only. The module catches and logs it, which is why console.error
    // is silenced above.
    const handler = vi.fn().mockImplementationOnce(() => {
      throw new Error('no payload')
    })
    onPushMessage(handler)
    expect(() => shell.send({ type: 'receive' })).not.toThrow()
    shell.send({ type: 'click', data: { payload: { url: '/pages/index/index' } } })
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('shows a local notice through the bridge, else a granted browser notification, else nothing', async () => {
    const shown = vi.fn()
    // Has just what showLocalNotice touches: the static permission and the constructor.
    class FakeNotification {
      static permission: NotificationPermission = 'granted'
      constructor(title: string, opts: NotificationOptions) {
        shown(title, opts)
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    await showLocalNotice('订单已接单', { url: '/x' })
    expect(shown).toHaveBeenCalledWith('Talvessa', { body: '订单已接单', data: { url: '/x' } })

    shown.mockClear()
    // With 'default' the person has made no choice yet; showLocalNotice then returns without
    // asking for permission.
    FakeNotification.permission = 'default'
    await expect(showLocalNotice('x', {})).resolves.toBeUndefined()
    expect(shown).not.toHaveBeenCalled()

    // Permission is still 'default' here, so this notice can go out through the bridge alone.
    const notice = vi.fn(() => Promise.resolve())
    window.talvessaBridge = { showLocalNotice: notice }
    await showLocalNotice('hello', { body: 'hello' })
    expect(notice).toHaveBeenCalledWith('hello', { body: 'hello' })
  })
})
