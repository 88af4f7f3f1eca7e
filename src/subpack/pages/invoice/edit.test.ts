/*
 * Checks the invoice title form on two levels: the plain rules as functions, then the mounted page
 * against a fake transport. The rule tables feed one changed title or one address at a time to the
 * exported checks. The form tests click and type through data attributes, then look at what was
 * sent, which toast is in the document, how often "listReset" was raised and whether the page went
 * back. Each form test gets its own store, transport and reset counter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTransport, ok, failed, type FakeTransport } from '@/foundation/testing'
import { createTestPage } from '@/kit/page/testing'
import { $off, $on } from '@/kit/events'
import { emptyInvoiceTitle } from '@/api/invoice'
import EditPage from './edit.vue'
import { EMAIL, invoiceTitleFault } from './components/use-invoice-edit'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

/**
 * Hoisted because vi.mock is moved above the imports, and its factory would otherwise read this
 * constant before it has a value.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()) }))
// The real module is spread first, so only navigateBack is replaced and its other exports keep
// working.
vi.mock('@/kit/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

describe('invoice title checks', () => {
  // A title that needs nothing more by itself; every row below overrides just the fields it is
  // about.
  const base = { ...emptyInvoiceTitle(), company_name: '某公司', contact_email: 'a@b.cn' }
  // The rows follow the order of the checks: each special title fills what the row before was
  // asked for, so the next message must appear. With a tax number but kind left at its default,
  // the registration and bank fields are not asked for.
  it.each([
    [{ company_name: '' }, '请输入发票抬头'],
    [{ type: 2 as const }, '请输入纳税人识别号'],
    [{ type: 2 as const, kind: 2 as const, tax_id: 'T' }, '请输入注册场所地址'],
    [{ type: 2 as const, kind: 2 as const, tax_id: 'T', reg_address: 'A' }, '请输入注册固定电话'],
    [{ type: 2 as const, kind: 2 as const, tax_id: 'T', reg_address: 'A', reg_phone: 'P' }, '请输入开户银行名称'],
    [{ type: 2 as const, kind: 2 as const, tax_id: 'T', reg_address: 'A', reg_phone: 'P', bank_name: 'B' }, '请输入开户账号'],
    [{ contact_email: '' }, '请输入收票邮箱'],
    [{ contact_email: 'x' }, '收票邮箱格式有误'],
    [{ type: 2 as const, tax_id: 'T' }, undefined],
  ])('%j fails with %s', (change, fault) => {
    expect(invoiceTitleFault({ ...base, ...change })).toBe(fault)
  })

  // Underscores pass before the "@" but not in the domain, hyphens pass inside both parts, and the
  // domain needs a dot.
  it.each([
    ['li.si-wu@mail.example.cn', true],
    ['_a_b_.c_@x-y.com', true],
    ['a+b@x.cn', false],
    ['a..b@x.cn', false],
    ['-ab@x.cn', false],
    ['ab@localhost', false],
    ['ab@x_y.cn', false],
    ['张三@x.cn', false],
    ['ab@x.中国', false],
  ])('the address %s passes: %s', (email, passes) => {
    // All rows share one expression. Their results are independent only while it has no "g" or "y"
    // flag, since those make test() resume from the last match.
    expect(EMAIL.test(email)).toBe(passes)
  })
})

describe('invoice title form', () => {
  let net: FakeTransport
  let resets = 0
  // Kept in a constant because $off must receive the same function that $on was given.
  const onReset = () => resets++
  beforeEach(() => {
    setActivePinia(createPinia())
    // Clears the recorded calls but keeps the implementation, so navigateBack still returns a
    // resolved promise.
    vi.clearAllMocks()
    resets = 0
    $on('listReset', onReset)
    net = installFakeTransport({ 'POST /drone.Invoice/create': ok() })
  })
  afterEach(() => {
    $off('listReset', onReset)
    net.restore()
    // Done here and not at the end of the one test that fakes timers, so a failed assertion there
    // can't leave the fake clock to the next test.
    vi.useRealTimers()
  })
  // Pages are attached to the document body, so one left mounted would still be found by later
  // document queries.
  enableAutoUnmount(afterEach)

  function open(query: Record<string, string> = {}) {
    const page = createTestPage({ route: 'subpack/pages/invoice/edit', query })
    return { w: mount(EditPage, { global: { provide: page.provide }, attachTo: document.body }), page }
  }
  // Lists the names in document order, so the comparisons below check the sequence of the fields
  // as well as their presence.
  const inputs = (w: ReturnType<typeof open>['w']) => w.findAll('[data-input]').map((i) => i.attributes('data-input'))

  it('asks for the fields of each kind and holder; "专票" then "普票" keeps the company', async () => {
    const { w } = open()
    expect(inputs(w)).toEqual(['company_name', 'contact_email'])
    expect(w.find('[data-title-save]').text()).toBe('添加发票抬头')
    await w.find('[data-type="2"]').trigger('click')
    expect(inputs(w)).toEqual(['company_name', 'tax_id', 'contact_email'])
    await w.find('[data-kind="2"]').trigger('click')
    expect(w.find('[data-type="1"]').exists()).toBe(false)
    expect(inputs(w)).toEqual(['company_name', 'tax_id', 'reg_address', 'reg_phone', 'bank_name', 'bank_account', 'contact_email'])
    await w.find('[data-kind="1"]').trigger('click')
    expect(w.find('[data-type="1"]').exists()).toBe(true)
    expect(inputs(w)).toEqual(['company_name', 'tax_id', 'contact_email'])
  })

  it('a special title turned ordinary saves without its registration and bank fields, once, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.on({ 'GET /drone.Invoice/detail': ok({ id: 3, kind: 2, type: 2, company_name: '天府飞防', tax_id: 'T1', reg_address: 'A', reg_phone: 'P', bank_name: 'B', bank_account: 'N', contact_email: 'tax@tf.cn' }) })
    const { w, page } = open({ id: '3' })
    await flushPromises()
    expect(page.entry.title.value).toBe('编辑发票抬头')
    expect(w.find('[data-title-save]').text()).toBe('确认')
    await w.find('[data-kind="1"]').trigger('click')
    await w.find('[data-title-save]').trigger('click')
    // Clicked before the first request is flushed, so this tap meets a save still under way.
    await w.find('[data-title-save]').trigger('click')
    await flushPromises()
    // Comparing the whole list proves two things: one request for two taps, and the loaded A, P, B
    // and N sent as empty strings.
    expect(net.sent('POST /drone.Invoice/create').map((r) => r.data)).toEqual([
      { id: 3, kind: 1, type: 2, company_name: '天府飞防', tax_id: 'T1', reg_address: '', bank_name: '', bank_account: '', reg_phone: '', contact_email: 'tax@tf.cn' },
    ])
    expect(document.body.textContent).toContain('操作成功')
    expect(resets).toBe(1)
    // Runs any timeout of up to 500 ms at once, so the test doesn't wait for the step back in real
    // time.
    vi.advanceTimersByTime(500)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed save closes the overlay, keeps the form and tells no list', async () => {
    net.on({ 'POST /drone.Invoice/create': failed('抬头重复') })
    const { w } = open()
    await w.find('[data-input="company_name"]').setValue('李四')
    await w.find('[data-input="contact_email"]').setValue('li@si.cn')
    await w.find('[data-title-save]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /drone.Invoice/create')).toHaveLength(1)
    // the overlay fades out
    await new Promise((r) => setTimeout(r, 400))
    // A closed toast can stay in the document with display "none", so only the visible loading
    // toasts are counted.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) => el.style.display !== 'none')).toEqual([])
    expect(resets).toBe(0)
    expect((w.find('[data-input="company_name"]').element as HTMLInputElement).value).toBe('李四')
  })

  it('stops at the first failing check with its toast and sends nothing', async () => {
    const { w } = open()
    await w.find('[data-type="2"]').trigger('click')
    // The e-mail is left untouched too, yet the tax number is what the toast asks for, as its
    // check comes earlier.
    await w.find('[data-input="company_name"]').setValue('某公司')
    await w.find('[data-title-save]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请输入纳税人识别号')
    expect(net.requests).toHaveLength(0)
  })
})
