// The customer-service card: the QR picture, who answers, when, and the save to the album.
import { computed, type ComputedRef } from 'vue'
import { useBusy } from '@/kit/busy'
import { showModal } from '@/kit/feedback'
import { downloadPicture } from '@/utils/download-picture'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { openAppSettings } from '@/platform/runtime'
import { logWarn, toast } from '@/foundation'
import { useAppStore } from '@/stores/app'

export interface ContactCard {
  qrCode: string
  name: string
  businessTime: string
  phone: string
}

export interface ContactService {
  /** undefined: no usable QR picture, the page stays empty */
  card: ComputedRef<ContactCard | undefined>
  /** a tap while a save runs is ignored */
  saveQrCode(): Promise<void>
}

/** A picture address the page may load: http(s) or relative, never another scheme. */
export function isPictureAddress(path: string): boolean {
  const p = path.trim()
  if (!p) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p)?.[1]
  return scheme === undefined || /^https?$/i.test(scheme)
}

export function useContactService(): ContactService {
  const appStore = useAppStore()
  const busy = useBusy()

  const card = computed<ContactCard | undefined>(() => {
    const info = appStore.kefuInfo
    const qr = typeof info.qr_code === 'string' ? info.qr_code : ''
    if (!isPictureAddress(qr)) return undefined
    const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
    return { qrCode: appStore.getImageUrl(qr), name: text(info.name), businessTime: text(info.business_time), phone: text(info.phone) }
  })

  async function save(): Promise<void> {
    const src = card.value?.qrCode
    if (!src) return
    let filePath: string
    try {
      // the picture saved is the one shown
      filePath = await downloadPicture(src)
    } catch (err) {
      logWarn('客服二维码下载失败', err)
      toast('请在小程序后台配置downloadFile')
      return
    }
    try {
      await saveImageToPhotosAlbum({ filePath })
    } catch (err) {
      logWarn('客服二维码保存失败', err)
      const { confirm } = await showModal({ title: '图片保存失败', content: '请确认是否已开启授权' })
      if (confirm) await openAppSettings().catch((e: unknown) => logWarn('打开设置失败', e))
      return
    }
    toast('保存成功')
  }

  return { card, saveQrCode: async () => void (await busy.run(save)) }
}
