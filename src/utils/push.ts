// Push messages: every message clears the badge; a "receive" becomes a local notice and a
// "click" opens its page. One guard, shared by both kinds, drops any message that comes
// within 500 ms after a handled one.
import { setBadge } from '@/platform/runtime'
import { showLocalNotice, type PushMessage } from '@/platform/push'
import { logWarn } from '@/foundation/logger'
import { openExternalPageUrl } from '@/foundation/router'

export const PUSH_GUARD_MS = 500

interface PushPayload {
  body?: unknown
  url?: unknown
  [key: string]: unknown
}

export interface PushHandler {
  (message: PushMessage): void
  /** stops the guard's timer (the app is torn down) */
  dispose(): void
}

export function createPushHandler(): PushHandler {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const take = (): void => {
    busy = true
    timer = setTimeout(() => {
      busy = false
      timer = undefined
    }, PUSH_GUARD_MS)
  }

  const handler = ((message: PushMessage): void => {
    try {
      setBadge(0)
    } catch (e) {
      logWarn('角标清除失败', e)
    }
    const payload = message?.data?.payload
    if (!payload || typeof payload !== 'object') {
      logWarn('推送消息没有内容', { type: message?.type })
      return
    }
    const p = payload as PushPayload
    if (busy) return
    if (message.type === 'receive') {
      take()
      showLocalNotice(typeof p.body === 'string' ? p.body : String(p.body ?? ''), payload).catch((e: unknown) => logWarn('本地通知显示失败', e))
    } else if (message.type === 'click') {
      take()
      if (typeof p.url === 'string' && p.url) void openExternalPageUrl(p.url)
    }
  }) as PushHandler

  handler.dispose = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    busy = false
  }
  return handler
}
