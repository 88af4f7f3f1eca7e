/*
 * Covers both directions of invoice data: what a save sends for a title, and how titles and issued
 * invoices are read from raw records. Kind and holder type together decide which members count, in
 * saving as in reading.
 */
import { describe, expect, it } from 'vitest'
import { invoiceSaveBody, readInvoiceTitle, readOrderInvoice, type InvoiceTitle } from './invoice'

const full: InvoiceTitle = { id: 3, kind: 2, type: 2, company_name: '某公司', tax_id: 'T', reg_address: 'A', reg_phone: 'P', bank_name: 'B', bank_account: 'N', contact_email: 'e@x.cn' }

describe('invoice records', () => {
  // `as const` keeps kind and type as the literals 1 and 2, which the spread into an
  // `InvoiceTitle` needs.
  it.each([
    [{ kind: 2, type: 2 }, { tax_id: 'T', reg_address: 'A', reg_phone: 'P', bank_name: 'B', bank_account: 'N' }],
    [{ kind: 1, type: 2 }, { tax_id: 'T', reg_address: '', reg_phone: '', bank_name: '', bank_account: '' }],
    [{ kind: 1, type: 1 }, { tax_id: '', reg_address: '', reg_phone: '', bank_name: '', bank_account: '' }],
  ] as const)('a save of %j sends only the members it asks for', (kt, sent) => {
    const body = invoiceSaveBody({ ...full, ...kt })
    expect(body).toMatchObject({ id: 3, company_name: '某公司', contact_email: 'e@x.cn', ...kt, ...sent })
    // Unasked members are sent as empty text, not left out, so the key list is the same for each
    // row; the comparison also fixes its order.
    expect(Object.keys(body)).toEqual(['id', 'kind', 'type', 'company_name', 'tax_id', 'reg_address', 'bank_name', 'bank_account', 'reg_phone', 'contact_email'])
  })

  it('reads titles soundly: a special invoice always goes to a company', () => {
    // Type 1 becomes 2 here because kind 2 overrides it.
    expect(readInvoiceTitle({ id: '5', kind: 2, type: 1, company_name: null })).toMatchObject({ id: 5, kind: 2, type: 2, company_name: '' })
    expect(readInvoiceTitle({ kind: 'x', type: 9 })).toMatchObject({ id: 0, kind: 1, type: 1, tax_id: '' })
  })

  it('reads an issued invoice without images or link', () => {
    expect(readOrderInvoice({ amount: 12.5, status: '1', invoice_image: ['a.png', null, ''], invoice_link: null })).toEqual({
      amount: '12.5',
      status: 1,
      order_sn: '',
      update_time: '',
      create_time: '',
      invoice_image: ['a.png'],
      invoice_link: '',
    })
  })
})
