// Articles (notices, news, help), their categories and the policy texts.
import { fail, ok, pageOf, paging, seed, type Handler } from '../lib.ts'

interface Category {
  id: number
  name: string
  type: number
}

interface Article {
  id: number
  cid: number
  title: string
  create_time: string
  image: string
  click: number
  content: string
  attachment: { name: string; url: string }[]
}

interface ArticleSeed {
  categories: Category[]
  articles: Article[]
  policies: Record<string, { title: string; content: string }>
}

let state = seed<ArticleSeed>('article')

/**
 * Reading the seed again also drops the view counts gathered since the start.
 */
export function reset(): void {
  state = seed<ArticleSeed>('article')
}

const cate: Handler = (ctx) => {
  // A missing or empty type means 1. Text that is no number becomes NaN, which equals no category
  // type, so the list is empty.
  const type = Number(ctx.query.type || 1)
  return ok(state.categories.filter((c) => c.type === type).map(({ id, name }) => ({ id, name })))
}

const lists: Handler = (ctx) => {
  const { no, size } = paging(ctx.query)
  // An empty cid means no category filter, just like an absent one.
  const cid = ctx.query.cid ? Number(ctx.query.cid) : undefined
  const keyword = (ctx.query.keyword ?? '').trim()
  // Filters come before paging, so count is the number of matches: 13 matches at 10 a page give 3
  // rows on page 2 and more 0. The map leaves out content and attachment, which only the detail
  // answers.
  const rows = state.articles
    .filter((a) => cid === undefined || a.cid === cid)
    .filter((a) => !keyword || a.title.includes(keyword))
    .map(({ id, cid, title, create_time, image, click }) => ({ id, cid, title, create_time, image, click }))
  return ok(pageOf(rows, no, size))
}

const detail: Handler = (ctx) => {
  const article = state.articles.find((a) => a.id === Number(ctx.query.id))
  if (!article) return fail('文章不存在')
  // Changes the article held in state, so later lists show the new count too. It is raised before
  // the fields are read, so the answer includes this view.
  article.click += 1
  const { title, create_time, click, content, attachment } = article
  return ok({ id: article.id, title, create_time, click, content, attachment })
}

const policy: Handler = (ctx) => {
  // Policies are keyed by the id as text, and an unknown id gets empty texts in a success answer.
  const text = state.policies[String(ctx.query.id ?? '')]
  return text ? ok({ title: text.title, content: text.content }) : ok({ title: '', content: '' })
}

export const routes: Record<string, Handler> = {
  'GET /article/cate': cate,
  'GET /article/lists': lists,
  'GET /article/detail': detail,
  'GET /article/policy': policy,
}
