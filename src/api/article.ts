// Articles: the notices of the home page, the article lists and details of the help pages.
import { request } from '@/foundation'
import { int, list, obj, str, type Raw } from './normalize'

/** A category of GET "/article/cate": a tab of the article lists. */
export interface ArticleCategory {
  id: number
  name: string
}

export interface ArticleListItem {
  id: number
  /** the article category; missing on some items */
  cid?: number
  title: string
  /** display text */
  create_time: string
  /** address of the cover */
  image: string
}

export interface ArticleList {
  lists: ArticleListItem[]
}

export interface ArticleAttachment {
  name: string
  url: string
}

export interface ArticleDetail {
  title: string
  create_time: string
  /** number of views */
  click: number
  /** server HTML, drawn only through the rich-text view */
  content: string
  attachment: ArticleAttachment[]
}

export interface ArticleListQuery {
  page_no: number
  page_size: number
  cid?: number | string
  keyword?: string
}

function toCategory(raw: Raw): ArticleCategory {
  return { id: int(raw.id), name: str(raw.name) }
}

function toListItem(raw: Raw): ArticleListItem {
  const item: ArticleListItem = { id: int(raw.id), title: str(raw.title), create_time: str(raw.create_time), image: str(raw.image) }
  if (raw.cid !== undefined && raw.cid !== null && raw.cid !== '') item.cid = int(raw.cid)
  return item
}

export function toArticleList(answer: unknown): ArticleList {
  return { lists: list(obj(answer).lists, toListItem) }
}

export function toArticleDetail(answer: unknown): ArticleDetail {
  const raw = obj(answer)
  return {
    title: str(raw.title),
    create_time: str(raw.create_time),
    click: int(raw.click),
    content: str(raw.content),
    attachment: list(raw.attachment, (a) => ({ name: str(a.name), url: str(a.url) })),
  }
}

export async function getArticleCate(type: number): Promise<ArticleCategory[]> {
  return list(await request.get({ url: '/article/cate', data: { type } }), toCategory)
}

export async function getArticleLists(query: ArticleListQuery): Promise<ArticleList> {
  return toArticleList(await request.get({ url: '/article/lists', data: { ...query } }))
}

export async function getArticleDetail(id: number): Promise<ArticleDetail> {
  return toArticleDetail(await request.get({ url: '/article/detail', data: { id } }))
}
