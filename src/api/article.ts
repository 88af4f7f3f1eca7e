// Articles: the notices of the home page and the article lists of the help pages.
import { request } from '@/utils/request/index'

export interface ArticleListItem {
  id: number
  /** the article category; missing on some items */
  cid?: number
  title?: string
  create_time?: string
  image?: string
  click?: number
}

export interface ArticleList {
  lists: ArticleListItem[]
  count?: number
  page_no?: number
  page_size?: number
  more?: number
}

export interface ArticleListQuery {
  page_no: number
  page_size: number
  cid?: number | string
  keyword?: string
}

/** The raw answer: callers check its shape, an older backend sends other forms. */
export function getArticleLists(query: ArticleListQuery): Promise<Partial<ArticleList> | null | undefined> {
  return request.get({ url: '/article/lists', data: { ...query } }) as Promise<Partial<ArticleList> | null | undefined>
}
