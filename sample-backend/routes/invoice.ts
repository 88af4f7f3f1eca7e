// Invoice titles of the user and the invoices issued for the user's orders.
import { fail, needLogin, ok, pageOf, paging, seed, type RouteModule } from '../lib.ts'

/**
 * An invoice title owned by one user. Kind and type are each 1 or 2, and their combination decides
 * which of the text fields must be filled; titleFault holds those rules.
 */
interface SampleTitle {
  id: number
  user_id: number
  kind: number
  type: number
  company_name: string
  tax_id: string
  reg_address: string
  reg_phone: string
  bank_name: string
  bank_account: string
  contact_email: string
}

interface InvoiceSeed {
  titles: SampleTitle[]
  order_invoices: ({ id: number; user_id: number } & Record<string, unknown>)[]
}

/**
 * Holds the titles and the issued invoices of all users, so each route has to filter by the
 * signed-in user.
 */
let data = seed<InvoiceSeed>('invoice')

const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

/**
 * Removes the owner's id before a title goes out.
 */
const shown = ({ user_id: _user, ...t }: SampleTitle) => t
/**
 * Numbers are accepted as well and turned into text; any other value becomes empty and so counts
 * as not filled in.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * Returns the message of the first rule broken, or undefined for a valid form. Kind 2 is allowed
 * only with type 2, so by the fourth check it already has a tax number and needs registration and
 * bank details on top.
 */
function titleFault(t: Omit<SampleTitle, 'id' | 'user_id'>): string | undefined {
  if (![1, 2].includes(t.kind) || ![1, 2].includes(t.type) || (t.kind === 2 && t.type === 1)) return '发票类型错误'
  if (!t.company_name) return '请输入发票抬头'
  if (t.type === 2 && !t.tax_id) return '请输入纳税人识别号'
  if (t.kind === 2 && (!t.reg_address || !t.reg_phone || !t.bank_name || !t.bank_account)) return '请完善专票信息'
  if (!EMAIL.test(t.contact_email)) return '收票邮箱格式有误'
  return undefined
}

export const routes: RouteModule['routes'] = {
  'GET /drone.invoice/lists': needLogin((ctx) => {
    const { no, size } = paging(ctx.query)
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const mine = data.titles.filter((t) => t.user_id === ctx.userId).sort((a, b) => b.id - a.id)
    return ok(pageOf(mine.map(shown), no, size))
  }),
  'GET /drone.Invoice/detail': needLogin((ctx) => {
    // Another user's title gives the same answer as a missing one.
    const t = data.titles.find((x) => x.user_id === ctx.userId && x.id === Number(ctx.query.id))
    return t ? ok(shown(t)) : fail('发票抬头不存在')
  }),
  'POST /drone.Invoice/delete': needLogin((ctx) => {
    const t = data.titles.find((x) => x.user_id === ctx.userId && x.id === Number(ctx.body.id))
    if (!t) return fail('发票抬头不存在')
    data.titles = data.titles.filter((x) => x !== t)
    return ok([])
  }),
  'POST /drone.Invoice/create': needLogin((ctx) => {
    const b = ctx.body
    // Only these named fields are taken from the body, so an id or user_id sent along cannot reach
    // the stored title through the form.
    const form = {
      kind: Number(b.kind),
      type: Number(b.type),
      company_name: text(b.company_name),
      tax_id: text(b.tax_id),
      reg_address: text(b.reg_address),
      reg_phone: text(b.reg_phone),
      bank_name: text(b.bank_name),
      bank_account: text(b.bank_account),
      contact_email: text(b.contact_email),
    }
    const fault = titleFault(form)
    if (fault) return fail(fault)
    // A missing, zero or non-numeric id means a new title.
    const id = Number(b.id) || 0
    if (id) {
      const t = data.titles.find((x) => x.user_id === ctx.userId && x.id === id)
      if (!t) return fail('发票抬头不存在')
      // Replaces every field of the form, so a text left out of the request becomes empty rather
      // than keeping its old value.
      Object.assign(t, form)
      return ok([])
    }
    // The highest id is taken over all users' titles, which keeps ids unique across users. With
    // titles 1 to 5 stored the next is 6.
    const next = data.titles.reduce((m, t) => Math.max(m, t.id), 0) + 1
    data.titles.push({ id: next, user_id: ctx.userId, ...form })
    return ok([])
  }),
  'GET /order_invoice/lists': needLogin((ctx) => {
    const { no, size } = paging(ctx.query)
    const mine = data.order_invoices.filter((r) => r.user_id === ctx.userId).map(({ user_id: _user, ...r }) => r)
    return ok(pageOf(mine, no, size))
  }),
}

export function reset(): void {
  data = seed<InvoiceSeed>('invoice')
}
