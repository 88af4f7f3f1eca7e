// The user's invoice titles; in select mode a tap on a card answers order submission.
import { usePagedList, type PagedListState } from '@/kit/paging'
import { deleteInvoiceTitle, getInvoiceTitles, PAGE_SIZE, type InvoiceTitle } from '@/api/invoice'
import { emitAppEvent, useAppEvent } from '@/kit/events'
import { useBusy } from '@/kit/busy'
import { showModal, showToast } from '@/kit/feedback'
import { navigateBack, navigateTo } from '@/kit/router'

export interface UseInvoiceList {
  list: PagedListState<InvoiceTitle>
  /**
   * Must run before the first tap on a card, because select mode stays off until the page's query
   * has been read here.
   */
  load(query: Record<string, string>): void
  pick(t: InvoiceTitle): void
  edit(t?: InvoiceTitle): void
  remove(t: InvoiceTitle): Promise<void>
}

export function useInvoiceList(): UseInvoiceList {
  const list = usePagedList<InvoiceTitle>(async (pageNo) => ({ rows: await getInvoiceTitles(pageNo) }), { pageSize: PAGE_SIZE })
  const deleting = useBusy()
  let selecting = false
  let leaving = false

  // The edit form's save raises this event, so a changed title shows up here without reopening the
  // page.
  useAppEvent('listReset', () => void list.reload())

  function load(query: Record<string, string>) {
    // Any non-empty text turns select mode on, even "0", because query values are strings.
    selecting = !!query.is_select
  }

  function pick(t: InvoiceTitle) {
    if (!selecting || leaving) return
    // Set before the event goes out, so a second tap during the way back emits nothing. It is
    // cleared only when going back fails, which makes the cards answer again.
    leaving = true
    emitAppEvent('invoice', { ...t })
    navigateBack().catch((err: unknown) => {
      leaving = false
      console.error('[invoice/list] 返回失败', err)
    })
  }

  function edit(t?: InvoiceTitle) {
    navigateTo('/subpack/pages/invoice/edit' + (t ? '?id=' + t.id : '')).catch((err: unknown) => console.error('[invoice/list] 打开表单失败', err))
  }

  async function remove(t: InvoiceTitle) {
    await deleting.run(async () => {
      const { confirm } = await showModal({ content: '确定要删除此发票抬头？', showCancel: true })
      if (!confirm) return
      try {
        await deleteInvoiceTitle(t.id)
      } catch {
        return // nothing changes; the request client said why
      }
      showToast({ title: '删除成功', icon: 'success' })
      // Awaited inside the busy run, so that run ends only after the fresh rows are in.
      await list.reload()
    })
  }

  return { list, load, pick, edit, remove }
}
