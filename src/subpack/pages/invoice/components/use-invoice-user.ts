// Invoices issued for the user's orders. An invoice's link is shown as a QR code,
// drawn on the page's own canvas and exported to a picture the user can save.
import { ref, type Ref } from 'vue'
import { usePagedList, type PagedListState } from '@/kit/paging'
import { getOrderInvoices, PAGE_SIZE, type OrderInvoice } from '@/api/invoice'
import { drawQrcode, exportCanvas } from '@/kit/canvas'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'

export const QR_SIZE = 200

export interface UseInvoiceUser {
  list: PagedListState<OrderInvoice>
  /** the exported QR picture, '' before the first */
  qrImage: Ref<string>
  popup: Ref<boolean>
  showLink(canvas: HTMLCanvasElement | undefined, link: string): Promise<void>
  saveQr(): Promise<void>
}

export function useInvoiceUser(): UseInvoiceUser {
  const list = usePagedList<OrderInvoice>(async (pageNo) => ({ rows: await getOrderInvoices(pageNo) }), { pageSize: PAGE_SIZE })
  const qrImage = ref('')
  const popup = ref(false)
  let drawing = false

  async function showLink(canvas: HTMLCanvasElement | undefined, link: string) {
    if (!canvas || drawing) return
    drawing = true
    showLoading({ title: '生成中...', mask: true })
    try {
      const ctx = canvas.getContext('2d')
      ctx?.clearRect(0, 0, canvas.width, canvas.height)
      await drawQrcode(canvas, link, { width: QR_SIZE, height: QR_SIZE })
    } catch (err) {
      console.error('[invoice/user] 二维码绘制失败', err)
      return
    } finally {
      hideLoading()
      drawing = false
    }
    try {
      qrImage.value = await exportCanvas(canvas)
      popup.value = true
    } catch (err) {
      // the popup stays closed
      console.error('[invoice/user] 二维码导出失败', err)
    }
  }

  async function saveQr() {
    try {
      await saveImageToPhotosAlbum({ filePath: qrImage.value })
    } catch {
      showToast({ title: '保存失败', icon: 'error' })
      return
    }
    showToast({ title: '保存成功', icon: 'success' })
    popup.value = false
  }

  return { list, qrImage, popup, showLink, saveQr }
}
