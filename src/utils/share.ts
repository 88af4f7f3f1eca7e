// The share answers every page gives when the phone asks what to share.
import { unref, type Ref } from 'vue'
import { onShareAppMessage, onShareTimeline, usePageContext, type ShareAnswer } from '@/kit/page'

export const SHARE_TITLE = '商品分享~'
export const APP_TITLE = 'Talvessa'

/** A chat card: from a share button it points at this very page with its load query (values as received). */
export function appMessageAnswer(from: string, route: string, query: Record<string, string>, shareUrl = ''): ShareAnswer | undefined {
  if (from === 'button') {
    const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
    return { title: SHARE_TITLE, path: `/${route}?${pairs.join('&')}`, imageUrl: shareUrl }
  }
  if (from === 'menu') return { title: APP_TITLE, imageUrl: shareUrl }
  return undefined
}

export function timelineAnswer(): ShareAnswer {
  return { title: APP_TITLE, path: '/pages/index/index', imageUrl: '' }
}

/** Registers the share answers of the calling page; `shareUrl` is the image of its card. */
export function useShare(page: { shareUrl?: Ref<string | undefined> | string } = {}): void {
  const ctx = usePageContext()
  onShareAppMessage(({ from }) => appMessageAnswer(from, ctx.route, ctx.query, unref(page.shareUrl) || ''))
  onShareTimeline(() => timelineAnswer())
}
