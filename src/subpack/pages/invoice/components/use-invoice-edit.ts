// The form of one invoice title. Which fields it asks for follows the invoice kind
// and the holder; the checks run in a fixed order and the first failure is told.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/foundation'
import { emptyInvoiceTitle, getInvoiceTitle, saveInvoiceTitle, type InvoiceHolder, type InvoiceKind, type InvoiceTitle } from '@/api/invoice'
import { emitAppEvent } from '@/kit/events'
import { useBusy } from '@/kit/busy'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { usePage } from '@/kit/page'
import { navigateBack } from '@/kit/router'

/** Word characters joined by single dots or hyphens, an at sign, a domain with at least one dot; ASCII only. */
export const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

/** The first failing check's message, in the order the form is read. */
export function invoiceTitleFault(t: InvoiceTitle): string | undefined {
  const company = t.type === 2
  const special = company && t.kind === 2
  const checks: [boolean, string][] = [
    [!t.company_name, '请输入发票抬头'],
    [company && !t.tax_id, '请输入纳税人识别号'],
    [special && !t.reg_address, '请输入注册场所地址'],
    [special && !t.reg_phone, '请输入注册固定电话'],
    [special && !t.bank_name, '请输入开户银行名称'],
    [special && !t.bank_account, '请输入开户账号'],
    [!t.contact_email, '请输入收票邮箱'],
    [!EMAIL.test(t.contact_email), '收票邮箱格式有误'],
  ]
  return checks.find(([failed]) => failed)?.[1]
}

export interface UseInvoiceEdit {
  form: InvoiceTitle
  id: Ref<number>
  /** the tax number is asked */
  company: ComputedRef<boolean>
  /** the registration and bank fields are asked */
  special: ComputedRef<boolean>
  load(query: Record<string, string>): void
  setKind(kind: InvoiceKind): void
  setType(type: InvoiceHolder): void
  save(): Promise<void>
}

export function useInvoiceEdit(): UseInvoiceEdit {
  const page = usePage()
  const form = reactive<InvoiceTitle>(emptyInvoiceTitle())
  const id = ref(0)
  const busy = useBusy()
  const company = computed(() => form.type === 2)
  const special = computed(() => form.type === 2 && form.kind === 2)
  let saved = false

  function load(query: Record<string, string>) {
    const n = Number(query.id)
    id.value = query.id && Number.isInteger(n) && n > 0 ? n : 0
    form.id = id.value
    if (!id.value) return
    page.setTitle('编辑发票抬头')
    getInvoiceTitle(id.value).then(
      (t) => Object.assign(form, t),
      () => undefined, // the request client said why; the new-form values stay
    )
  }

  function setKind(kind: InvoiceKind) {
    form.kind = kind
    // a special invoice goes to a company; back to ordinary, the holder stays
    if (kind === 2) form.type = 2
  }

  function setType(type: InvoiceHolder) {
    if (type === 1 && form.kind === 2) return
    form.type = type
  }

  async function save() {
    if (saved) return
    await busy.run(async () => {
      const fault = invoiceTitleFault(form)
      if (fault) {
        toast(fault)
        return
      }
      showLoading({ mask: true })
      try {
        await saveInvoiceTitle({ ...form })
      } catch {
        hideLoading()
        return // the form stays; the request client said why
      }
      saved = true
      hideLoading()
      showToast({ title: '操作成功', icon: 'success', mask: true })
      emitAppEvent('listReset')
      setTimeout(() => {
        navigateBack().catch((err: unknown) => console.error('[invoice/edit] 返回失败', err))
      }, 500)
    })
  }

  return { form, id, company, special, load, setKind, setType, save }
}
