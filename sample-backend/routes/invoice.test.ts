// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

// Covers the invoice titles from listing to deletion, then the issued invoices. Creating, editing
// and deleting change the stored titles, so each test begins with a reset and a token of its own.
describe('invoice routes', async () => {
  const h = await harness()
  let token = ''
  beforeEach(async () => {
    await h.reset()
    token = await h.token()
  })

  it('pages the titles and keeps them per user', async () => {
    const r = await h.api<{ lists: { company_name: string }[] }>('GET', '/drone.invoice/lists?page_no=1&page_size=10', { token })
    // The newest title, the one with the highest id, comes first.
    expect(r.data.lists.map((t) => t.company_name)).toEqual(['成都天府飞防服务有限公司', '上海浦江农业科技有限公司', '张飞飞'])
    expect((await h.api<{ lists: unknown[] }>('GET', '/drone.invoice/lists?page_no=2&page_size=10', { token })).data.lists).toEqual([])
  })

  // User 12 has exactly ten titles, the boundary where a paging mistake would repeat rows or fail.
  it('a user with exactly one full page of titles gets an empty second page', async () => {
    const other = await h.token(12)
    expect((await h.api<{ lists: unknown[] }>('GET', '/drone.invoice/lists?page_no=1&page_size=10', { token: other })).data.lists).toHaveLength(10)
    expect((await h.api<{ lists: unknown[] }>('GET', '/drone.invoice/lists?page_no=2&page_size=10', { token: other })).data.lists).toEqual([])
  })

  // Each row gives a form, the expected code and the exact message; a success has an empty
  // message. The third form has its tax number but no registration or bank details, and the last
  // fails on the plus sign in its address.
  it.each([
    [{ kind: 1, type: 1, company_name: '李四', contact_email: 'li.si@mail.example.cn' }, 1, ''],
    [{ kind: 1, type: 2, company_name: '某公司', contact_email: 'a@b.cn' }, 0, '请输入纳税人识别号'],
    [{ kind: 2, type: 2, company_name: '某公司', tax_id: '9151', contact_email: 'a@b.cn' }, 0, '请完善专票信息'],
    [{ kind: 1, type: 1, company_name: '李四', contact_email: 'a+b@mail.cn' }, 0, '收票邮箱格式有误'],
  ])('creates %j: code %i %s', async (form, code, msg) => {
    // Id 0 asks for a new title. The blank defaults come first, so the form's own fields replace
    // them.
    const r = await h.api('POST', '/drone.Invoice/create', { token, json: { id: 0, tax_id: '', reg_address: '', reg_phone: '', bank_name: '', bank_account: '', ...form } })
    expect([r.code, r.msg]).toEqual([code, msg])
  })

  it('edits, reads and deletes a title', async () => {
    // A non-zero id edits that title instead of adding one.
    const edit = { id: 2, kind: 1, type: 2, company_name: '上海浦江农业', tax_id: 'X1', reg_address: '', reg_phone: '', bank_name: '', bank_account: '', contact_email: 'f@p.cn' }
    expect((await h.api('POST', '/drone.Invoice/create', { token, json: edit })).code).toBe(1)
    expect((await h.api<{ company_name: string }>('GET', '/drone.Invoice/detail?id=2', { token })).data.company_name).toBe('上海浦江农业')
    expect((await h.api('POST', '/drone.Invoice/delete', { token, json: { id: 2 } })).code).toBe(1)
    // Reading a deleted title is an ordinary failure with code 0, not a login error.
    expect((await h.api('GET', '/drone.Invoice/detail?id=2', { token })).code).toBe(0)
  })

  it('lists the issued invoices of the user', async () => {
    const r = await h.api<{ lists: { status: number; invoice_link: string }[] }>('GET', '/order_invoice/lists?page_no=1&page_size=10', { token })
    // The issued invoices come in stored order, which is not an order by status.
    expect(r.data.lists.map((x) => x.status)).toEqual([1, 2, 0, 1])
    expect(r.data.lists[0]!.invoice_link).toMatch(/^https:/)
  })
})
