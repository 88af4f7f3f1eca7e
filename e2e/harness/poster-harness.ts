// Mounts the share sheet alone, for the browser test of the poster (served by a dev server).
import { createApp, h, ref } from 'vue'
import { createPinia } from 'pinia'
import jsQR from 'jsqr'
import 'vant/lib/index.css'
import '@/kit/styles.css'
import SharePopup from '@/components/share-popup/share-popup.vue'
import { useAppStore } from '@/stores/app'

const params = new URLSearchParams(location.search)
const backend = params.get('backend') ?? ''
const show = ref(false)
const image = ref('')

const app = createApp({
  // setup returns the render function, which reads the refs on each run, so setImage and setShow
  // redraw the sheet without mounting it again.
  setup: () => () =>
    h(SharePopup, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      goodsId: '12',
      goodsName: '光伏板无人机清洗 · 按块计费，屋顶及地面电站均可作业',
      goodsPrice: '12.05',
      goodsImage: image.value,
    }),
})
app.use(createPinia())
app.mount('#app')
// The store is used outside a component, so Pinia has to be installed on the app first.
Object.assign(useAppStore().config, { shop_logo: `${backend}/uploads/sample/logo.svg` })

/** Reads the QR code of a picture (the poster's bottom left corner holds it). */
async function readQr(src: string): Promise<string | null> {
  const img = new Image()
  img.src = src
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  // Reading pixels throws once a picture from another origin is drawn, as no crossOrigin is set;
  // src must be a data, blob or same-origin URL.
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
  // jsQR gives null when it finds no code, and the caller gets null too.
  return jsQR(data.data, data.width, data.height)?.data ?? null
}

Object.assign(window, {
  harness: {
    setImage: (src: string) => (image.value = src),
    setShow: (v: boolean) => (show.value = v),
    isShown: () => show.value,
    readQr,
    size: async (src: string) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    },
  },
})
