// The native shell (or a test) installs `window.talvessaBridge` before the app loads. Each capability
// module asks for it at call time, so a bridge installed late is still found, and falls back to the
// browser when the bridge lacks that capability.

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PushMessage {
  type: string
  data?: { payload?: unknown }
}

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

export interface TalvessaBridge {
  platform?: 'android' | 'ios'
  /** Rejects on failure or cancel. */
  requestPayment?(provider: PaymentProvider, orderInfo: unknown): Promise<void>
  wechatAuthorize?(): Promise<{ code: string }>
  wechatShare?(card: ShareCard): Promise<void>
  getPushClientId?(): Promise<string>
  /** Returns the function that stops the delivery. */
  onPushMessage?(handler: (message: PushMessage) => void): () => void
  setBadge?(count: number): void
  showLocalNotice?(content: string, payload: unknown): Promise<void>
  /** Permission scopes granted after the person comes back from the settings screen. */
  openAppSettings?(): Promise<Record<string, boolean>>
  openUrl?(url: string): Promise<void>
  restart?(): void
}

declare global {
  interface Window {
    talvessaBridge?: TalvessaBridge
  }
}

export function getBridge(): TalvessaBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.talvessaBridge
}
