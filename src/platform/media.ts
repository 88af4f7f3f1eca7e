import { registerLocalFile, readLocalFile, type LocalFile } from './local-files'

export { registerLocalFile, readLocalFile, type LocalFile }

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8
// A picker that closed without a 'cancel' event: give a late 'change' this long after focus returns.
const CANCEL_GRACE_MS = 1000

export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: LocalFile[] }> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sizeType = opts.sizeType ?? ['original', 'compressed']
  const compress = sizeType.includes('compressed') && !sizeType.includes('original')
  const sources = opts.sourceType ?? ['album', 'camera']

  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // `capture` forces the camera, so only when the album is not offered
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const cleanup = () => {
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const cancel = () => {
      if (settled) return
      cleanup()
      reject(new Error('cancel'))
    }
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, CANCEL_GRACE_MS)
    }

    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      cleanup()
      if (!files.length) {
        reject(new Error('cancel'))
        return
      }
      Promise.all(files.map((f) => (compress ? compressImage(f) : Promise.resolve<Blob>(f))))
        .then((blobs) => resolve({ tempFilePaths: blobs.map((b, i) => registerLocalFile(b, nameFor(files[i], b))) }))
        .catch(reject)
    })
    input.addEventListener('cancel', cancel)
    // the window loses focus while the picker is open; it comes back when the picker closes
    setTimeout(() => window.addEventListener('focus', onFocus), 0)

    document.body.appendChild(input)
    input.click()
  })
}

function nameFor(file: File | undefined, blob: Blob): string | undefined {
  if (!file) return undefined
  if (blob === file) return file.name
  return `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image could not be decoded'))
    img.src = src
  })
}

/**
 * Re-encodes a picture as JPEG, longest side at most 1600 px. Keeps the original when the browser
 * cannot decode it or when re-encoding would not make it smaller.
 */
export async function compressImage(file: Blob): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const w = img.naturalWidth
    const h = img.naturalHeight
    if (!w || !h) return file
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a transparent area would turn black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!out || (scale === 1 && out.size >= file.size)) return file
    return out
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
}

export function previewImage(opts: PreviewImageOptions): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = Math.min(Math.max(0, Math.floor(opts.current)), urls.length - 1)
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  // loaded on first use: the viewer is not needed for the first screen
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
    .then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: start, closeable: true })
    })
    .catch((e: unknown) => console.error('[previewImage] viewer failed to load', e))
}

export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return loadImage(src).then(
    (img) => ({ width: img.naturalWidth, height: img.naturalHeight, path: src }),
    () => Promise.reject(new Error('getImageInfo:fail image could not be loaded')),
  )
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * A browser has no photo album: the picture is offered as a download. Only blob: and data: addresses
 * download in place; anything else is fetched first, so the page never navigates away.
 */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const path = opts.filePath
  let href = path
  let temp: string | undefined
  let type = readLocalFile(path)?.type ?? ''
  if (!/^(blob|data):/i.test(path)) {
    let blob: Blob
    try {
      const res = await fetch(path)
      if (!res.ok) throw new Error(`status ${res.status}`)
      blob = await res.blob()
    } catch (e) {
      throw new Error(`saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
    type = blob.type
    href = temp = URL.createObjectURL(blob)
  } else if (!type) {
    type = /^data:([^;,]+)/i.exec(path)?.[1] ?? ''
  }
  const a = document.createElement('a')
  a.href = href
  a.download = `talvessa-${Date.now()}.${EXT[type] ?? 'png'}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has started from the address; free it once the browser has taken it
  if (temp) setTimeout(() => URL.revokeObjectURL(temp), 10_000)
}

export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  opts: { fileType?: 'png' | 'jpg'; quality?: number } = {},
): Promise<{ tempFilePath: LocalFile }> {
  const jpg = opts.fileType === 'jpg'
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) reject(new Error('canvasToTempFilePath:fail the canvas gave no picture'))
          else resolve({ tempFilePath: registerLocalFile(blob, `canvas-${Date.now()}.${jpg ? 'jpg' : 'png'}`) })
        },
        jpg ? 'image/jpeg' : 'image/png',
        jpg ? (opts.quality ?? 0.92) : undefined,
      )
    } catch (e) {
      // a canvas painted with pictures from another origin may not be exported
      reject(new Error(`canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}`))
    }
  })
}
