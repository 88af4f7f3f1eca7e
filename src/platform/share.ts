/*
 * Hands a share card to the bridge as it is, or rejects when no bridge can share.
 */
import { getBridge, type ShareCard } from './bridge'

export type { ShareCard }

export function wechatShare(card: ShareCard): Promise<void> {
  const bridge = getBridge()
  if (bridge?.wechatShare) return bridge.wechatShare(card)
  return Promise.reject(new Error('wechatShare:fail sharing to WeChat needs the phone app'))
}
