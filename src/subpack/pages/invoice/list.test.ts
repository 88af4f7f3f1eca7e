/*
 * Mounts the title list and the issued invoices page against a fake transport and drives them
 * through their data attributes. The title tests follow a tap to its outcome: a picked title on
 * the "invoice" event, a navigation call, or a delete request followed by a fresh first page. The
 * invoices test covers display only. Store, transport, recorded calls and picked titles are
 * renewed before each test, so counts start from zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { createTestPage } from '@/kit/page/testing'
import { $emit, $off, $on } from '@/kit/events'
import ListPage from './list.vue'
import UserPage from './user.vue'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

/**
 * Hoisted for the vi.mock factory below, which runs before ordinary constants of this module are
 * set.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn((_?: unknown) => Promise.resolve()), navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/kit/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

/**
 * The registration and bank fields are empty on purpose, so a card has lines to leave out. `extra`
 * is spread last and wins over the defaults.
 */
const title = (id: number, extra: Record<string, unknown> = {}) => ({ id, kind: 1, type: 2, company_name: `公司${id}`, tax_id: `T${id}`, reg_address: '', reg_phone: '', bank_name: '', bank_account: '', contact_email: `c${id}@x.cn`, ...extra })

let net: FakeTransport
const picked: unknown[] = []
const onInvoice = (t: unknown) => picked.push(t)

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Emptied in place, since onInvoice keeps pushing to this same array.
  picked.length = 0
  $on('invoice', onInvoice)
  // Page 1 is full with ten rows, which lets the list ask for more; any later page is empty, which
  // ends the paging.
  net = installFakeTransport({
    'GET /drone.invoice/lists': (req) => ok({ lists: req.data.page_no === 1 ? Array.from({ length: 10 }, (_, i) => title(i + 1)) : [] }),
    'POST /drone.Invoice/delete': ok(),
  })
})
afterEach(() => {
  $off('invoice', onInvoice)
  net.restore()
})

function open(component: typeof ListPage | typeof UserPage, route: string, query: Record<string, string> = {}) {
  const page = createTestPage({ route, query })
  return mount(component, { global: { provide: page.provide }, attachTo: document.body })
}

/**
 * Searches the whole document, because a dialog may be rendered outside the mounted page. Buttons
 * under a hidden ancestor are skipped, the last match wins, and the result is undefined when there
 * is none.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text && !b.closest('[style*="display: none"]')).pop()

describe('invoice title list', () => {
  it('shows only the filled lines; in select mode a card body picks, the icons do not', async () => {
    const w = open(ListPage, 'subpack/pages/invoice/list', { is_select: '1' })
    await flushPromises()
    const first = w.findAll('[data-title-card]')[0]!
    expect(first.text()).toContain('纳税人识别号：T1')
    expect(first.text()).not.toContain('注册场所地址：')
    // The icon lies inside the card, so its click must not also count as a tap on the card;
    // `picked` staying empty shows that.
    await first.find('[data-title-edit]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/subpack/pages/invoice/edit?id=1')
    expect(picked).toEqual([])
    await first.trigger('click')
    // The mocked navigateBack resolves, so the composable's `leaving` flag stays set and this
    // second tap must add neither a pick nor a step back.
    await first.trigger('click')
    expect(picked).toEqual([expect.objectContaining({ id: 1, company_name: '公司1' })])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a tap outside select mode does nothing; a full page asks for the next, "listReset" loads afresh', async () => {
    const w = open(ListPage, 'subpack/pages/invoice/list')
    await flushPromises()
    await w.find('[data-title-card]').trigger('click')
    expect(picked).toEqual([])
    expect(net.sent('GET /drone.invoice/lists')[0]!.data).toEqual({ page_no: 1, page_size: 10 })
    $emit('listReset')
    await flushPromises()
    // Counts only requests for page 1, since a full page may also have asked for page 2. One is
    // the first load, the other the reset.
    expect(net.sent('GET /drone.invoice/lists').filter((r) => r.data.page_no === 1)).toHaveLength(2)
    // Ten and not twenty: the fresh rows replace the old ones.
    expect(w.findAll('[data-title-card]')).toHaveLength(10)
  })

  it('deletes after the confirmation and loads afresh', async () => {
    const w = open(ListPage, 'subpack/pages/invoice/list')
    await flushPromises()
    // Index 2 is the third card, whose id is 3, the id expected in the delete request.
    await w.findAll('[data-title-card]')[2]!.find('[data-title-delete]').trigger('click')
    // The dialog does not appear in the same tick as the click, so its button is polled for.
    await vi.waitFor(() => expect(button('确定')).toBeDefined())
    expect(document.body.textContent).toContain('确定要删除此发票抬头？')
    button('确定')!.click()
    await vi.waitFor(() => expect(net.sent('POST /drone.Invoice/delete').map((r) => r.data)).toEqual([{ id: 3 }]))
    await flushPromises()
    expect(document.body.textContent).toContain('删除成功')
    expect(net.sent('GET /drone.invoice/lists').filter((r) => r.data.page_no === 1)).toHaveLength(2)
  })
})

describe('issued invoices', () => {
  it('shows the status, the images and the link line only where there are any', async () => {
    // Replaces the answer for this test only. The third row has neither an image nor a link key,
    // so absent fields are covered as well as empty ones.
    net.on({
      'GET /order_invoice/lists': ok({
        lists: [
          { amount: '10.00', status: 1, order_sn: 'S1', invoice_image: ['a.png'], invoice_link: 'https://i.example.com/1' },
          { amount: '20.00', status: 0, order_sn: 'S2', invoice_image: [], invoice_link: '' },
          { amount: '30.00', status: 5, order_sn: 'S3' },
        ],
      }),
    })
    const w = open(UserPage, 'subpack/pages/invoice/user')
    await flushPromises()
    const rows = w.findAll('[data-invoice-row]')
    // Status 5 stands for a value other than 0 and 1 and gets the third label.
    expect(rows.map((r) => r.find('[data-invoice-status]').text())).toEqual(['已开票', '待开票', '开票中'])
    expect(rows[0]!.text()).toContain('开票金额：10.00 元')
    expect(rows.map((r) => [r.findAll('[data-invoice-image]').length, r.find('[data-invoice-link]').exists()])).toEqual([
      [1, true],
      [0, false],
      [0, false],
    ])
    // The canvas has to match QR_SIZE, the width and height the code is drawn with.
    expect(w.find('canvas#myQrcode').attributes()).toMatchObject({ width: '200', height: '200' })
  })
})
