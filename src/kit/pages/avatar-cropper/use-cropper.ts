// The avatar cropper: the picture under a square frame, moved by a finger and scaled by
// the slider; the part inside the frame becomes a square picture of its own.
import { computed, reactive, ref } from 'vue'
import { registerLocalFile } from '@/platform/media'

export const OUTPUT_SIZE = 400

/** Only pictures the page may show: local files, data pictures, web and site addresses. */
export function isPictureAddress(src: string): boolean {
  return /^(blob:|data:image\/|https?:\/\/)/i.test(src) || (src.startsWith('/') && !src.startsWith('//'))
}

export interface CropState {
  /** the picture's natural size */
  width: number
  height: number
  /** the frame's side in CSS pixels */
  frame: number
  /** 1: the picture's short side fills the frame */
  zoom: number
  /** offset of the picture's centre from the frame's centre, in CSS pixels */
  x: number
  y: number
}

/** The picture's scale on screen: its short side covers the frame at zoom 1. */
export function baseScale(s: CropState): number {
  return s.width && s.height ? s.frame / Math.min(s.width, s.height) : 1
}

/** Keeps the frame covered: the picture may not move so far that an edge shows inside. */
export function clampOffset(s: CropState): void {
  const scale = baseScale(s) * s.zoom
  const maxX = Math.max(0, (s.width * scale - s.frame) / 2)
  const maxY = Math.max(0, (s.height * scale - s.frame) / 2)
  s.x = Math.min(maxX, Math.max(-maxX, s.x))
  s.y = Math.min(maxY, Math.max(-maxY, s.y))
}

/** The square of the picture (natural pixels) that lies inside the frame. */
export function cropRect(s: CropState): { sx: number; sy: number; side: number } {
  const scale = baseScale(s) * s.zoom
  const side = s.frame / scale
  return { sx: s.width / 2 - s.x / scale - side / 2, sy: s.height / 2 - s.y / scale - side / 2, side }
}

export function useCropper() {
  const state = reactive<CropState>({ width: 0, height: 0, frame: 300, zoom: 1, x: 0, y: 0 })
  const image = ref<HTMLImageElement>()
  let drag: { x: number; y: number } | undefined

  const imageStyle = computed(() => {
    const scale = baseScale(state) * state.zoom
    return {
      width: `${state.width * scale}px`,
      height: `${state.height * scale}px`,
      transform: `translate(calc(-50% + ${state.x}px), calc(-50% + ${state.y}px))`,
    }
  })

  function onImageLoad(e: Event): void {
    const img = e.target as HTMLImageElement
    image.value = img
    Object.assign(state, { width: img.naturalWidth, height: img.naturalHeight, zoom: 1, x: 0, y: 0 })
  }

  function onPointerDown(e: PointerEvent): void {
    drag = { x: e.clientX, y: e.clientY }
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
  }
  function onPointerMove(e: PointerEvent): void {
    if (!drag) return
    state.x += e.clientX - drag.x
    state.y += e.clientY - drag.y
    drag = { x: e.clientX, y: e.clientY }
    clampOffset(state)
  }
  function onPointerUp(): void {
    drag = undefined
  }
  function setZoom(value: number): void {
    state.zoom = Math.min(3, Math.max(1, value))
    clampOffset(state)
  }

  /** The cut picture as a local file; undefined when there is no picture or it cannot be drawn. */
  async function cut(): Promise<string | undefined> {
    const img = image.value
    if (!img || !state.width) return undefined
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = OUTPUT_SIZE
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    const { sx, sy, side } = cropRect(state)
    ctx.drawImage(img, sx, sy, side, side, 0, 0, OUTPUT_SIZE, OUTPUT_SIZE)
    const blob = await new Promise<Blob | null>((r) => {
      try {
        canvas.toBlob(r, 'image/jpeg', 0.9)
      } catch {
        // a picture of another site without permission cannot be read back
        r(null)
      }
    })
    return blob ? registerLocalFile(blob, 'avatar.jpg') : undefined
  }

  return { state, imageStyle, onImageLoad, onPointerDown, onPointerMove, onPointerUp, setZoom, cut }
}
