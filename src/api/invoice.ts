// Invoice titles (the buyer data printed on an invoice) and the invoices issued for
// the user's orders. The title list's path is spelled with a lower-case "invoice".
import { request } from '@/foundation'
import { int, list, obj, str, strList, type Raw } from './normalize'

/** 1 ordinary invoice "普票", 2 special invoice "专票" */
export type InvoiceKind = 1 | 2
/** 1 individual "个人", 2 company "企业" */
export type InvoiceHolder = 1 | 2

export interface InvoiceTitle {
  /** 0 in a new form */
  id: number
  kind: InvoiceKind
  type: InvoiceHolder
  company_name: string
  tax_id: string
  reg_address: string
  reg_phone: string
  bank_name: string
  bank_account: string
  contact_email: string
}

/** An invoice issued (or to be issued) for an order. */
export interface OrderInvoice {
  /** yuan, as the backend writes it */
  amount: string
  /** 0 waiting, 1 issued, any other value being issued */
  status: number
  order_sn: string
  update_time: string
  create_time: string
  invoice_image: string[]
  /** encoded into a QR code; may be empty */
  invoice_link: string
}

export const PAGE_SIZE = 10

export function emptyInvoiceTitle(): InvoiceTitle {
  return { id: 0, kind: 1, type: 1, company_name: '', tax_id: '', reg_address: '', reg_phone: '', bank_name: '', bank_account: '', contact_email: '' }
}

export function readInvoiceTitle(raw: Raw): InvoiceTitle {
  const kind: InvoiceKind = int(raw.kind) === 2 ? 2 : 1
  // a special invoice goes to a company only
  const type: InvoiceHolder = kind === 2 || int(raw.type) === 2 ? 2 : 1
  return {
    id: Math.max(0, int(raw.id)),
    kind,
    type,
    company_name: str(raw.company_name),
    tax_id: str(raw.tax_id),
    reg_address: str(raw.reg_address),
    reg_phone: str(raw.reg_phone),
    bank_name: str(raw.bank_name),
    bank_account: str(raw.bank_account),
    contact_email: str(raw.contact_email),
  }
}

export function readOrderInvoice(raw: Raw): OrderInvoice {
  return {
    amount: str(raw.amount),
    status: int(raw.status),
    order_sn: str(raw.order_sn),
    update_time: str(raw.update_time),
    create_time: str(raw.create_time),
    invoice_image: strList(raw.invoice_image).filter((s) => s !== ''),
    invoice_link: str(raw.invoice_link),
  }
}

export async function getInvoiceTitles(page_no: number): Promise<InvoiceTitle[]> {
  const answer = await request.get<unknown>({ url: '/drone.invoice/lists', data: { page_no, page_size: PAGE_SIZE } }, { isAuth: true })
  return list(obj(answer).lists, readInvoiceTitle)
}

export async function getInvoiceTitle(id: number): Promise<InvoiceTitle> {
  return readInvoiceTitle(obj(await request.get<unknown>({ url: '/drone.Invoice/detail', data: { id } }, { isAuth: true })))
}

export async function deleteInvoiceTitle(id: number): Promise<void> {
  await request.post({ url: '/drone.Invoice/delete', data: { id } }, { isAuth: true })
}

/**
 * What a save sends: a member the title's kind and holder do not ask for goes as empty
 * text, whatever the form still holds.
 */
export function invoiceSaveBody(t: InvoiceTitle): Record<string, unknown> {
  const company = t.type === 2
  const special = company && t.kind === 2
  return {
    id: t.id,
    kind: t.kind,
    type: t.type,
    company_name: t.company_name,
    tax_id: company ? t.tax_id : '',
    reg_address: special ? t.reg_address : '',
    bank_name: special ? t.bank_name : '',
    bank_account: special ? t.bank_account : '',
    reg_phone: special ? t.reg_phone : '',
    contact_email: t.contact_email,
  }
}

/** Adds (`id` 0) or saves a title. */
export async function saveInvoiceTitle(t: InvoiceTitle): Promise<void> {
  await request.post({ url: '/drone.Invoice/create', data: invoiceSaveBody(t) }, { isAuth: true })
}

export async function getOrderInvoices(page_no: number): Promise<OrderInvoice[]> {
  const answer = await request.get<unknown>({ url: '/order_invoice/lists', data: { page_no, page_size: PAGE_SIZE } }, { isAuth: true })
  return list(obj(answer).lists, readOrderInvoice)
}
