import { apiConfig } from '@/foundation/config'

/**
 * The web address of a service page. The base address may or may not end in "/": the two are
 * joined with exactly one. A relative base (a browser build served with its backend) is made
 * absolute, since the link leaves the app in a QR code or a chat.
 */
export function shareLink(goodsId: string, base: string = apiConfig.baseUrl): string {
  const link = base.replace(/\/+$/, '') + '/mobile/pages/goods/index?id=' + encodeURIComponent(goodsId)
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(link) || typeof location === 'undefined') return link
  return new URL(link, location.origin).href
}
