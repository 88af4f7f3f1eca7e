// Home notices, made from the first items of the article list.
import type { ArticleList } from '@/api/article'

export interface Notice {
  id: number | string
  cid: number
  title: string
}

export type NoticeKind = 'announcement' | 'policy' | 'news'

export interface NoticeTag {
  kind: NoticeKind
  text: string
  icon: string
}

/**
 * noticeTag hands out these very objects, so a caller that changed one would change it for every
 * notice of that kind.
 */
const TAGS: Record<NoticeKind, NoticeTag> = {
  announcement: { kind: 'announcement', text: '公告', icon: '/static/images/Announcement.png' },
  policy: { kind: 'policy', text: '政策', icon: '/static/images/Policy.png' },
  news: { kind: 'news', text: '新闻', icon: '/static/images/News.png' },
}

export function noticeTag(cid: number | string | undefined): NoticeTag {
  // Makes '10' and 10 equal. An undefined cid becomes NaN, matches neither number and ends as
  // news.
  const n = Number(cid)
  if (n === 10) return TAGS.announcement
  if (n === 4) return TAGS.policy
  return TAGS.news
}

/** The notices of an answer; anything but an array `lists` gives none. */
export function toNotices(answer: Partial<ArticleList> | null | undefined): Notice[] {
  const lists = answer && typeof answer === 'object' ? answer.lists : undefined
  if (!Array.isArray(lists)) return []
  // Null and non-object entries are dropped first. Missing fields get defaults: { id: 2 } becomes
  // id 2, cid 1 and an empty title, which noticeTag shows as news.
  return lists
    .filter((item): item is NonNullable<typeof item> => !!item && typeof item === 'object')
    .map((item) => ({ id: item.id, cid: item.cid ?? 1, title: item.title ?? '' }))
}

export function noticeUrl(notice: Notice): string {
  // The id may be a string, so it is encoded to keep characters such as & from breaking the query.
  return '/pages/help/detail?id=' + encodeURIComponent(String(notice.id))
}
