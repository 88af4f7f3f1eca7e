import { getBridge, type PushMessage } from './bridge'

export type { PushMessage }

export function getPushClientId(): Promise<string> {
  const bridge = getBridge()
  return bridge?.getPushClientId ? bridge.getPushClientId() : Promise.resolve('')
}

/** Returns the function that stops the delivery; a plain browser receives no push messages. */
export function onPushMessage(handler: (m: PushMessage) => void): () => void {
  const bridge = getBridge()
  if (!bridge?.onPushMessage) return () => {}
  let active = true
  const off = bridge.onPushMessage((m) => {
    if (!active) return
    try {
      handler(m)
    } catch (e) {
      // a faulty message must not break the native delivery of the next one
      console.error('[push] handler failed', e)
    }
  })
  return () => {
    if (!active) return
    active = false
    off()
  }
}

const APP_NAME = 'Talvessa'

/** Shows a notice outside the page. Without the shell, only when the browser has notifications granted. */
export async function showLocalNotice(content: string, payload: unknown): Promise<void> {
  const bridge = getBridge()
  if (bridge?.showLocalNotice) return bridge.showLocalNotice(content, payload)
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    new Notification(APP_NAME, { body: content, data: payload })
  } catch {
    // some mobile browsers allow notifications only through a service worker: nothing to show then
  }
}
