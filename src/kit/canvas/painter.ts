// A small poster painter: a poster is a list of boxes (filled shapes, pictures, text, QR codes) in
// design pixels, painted in order onto a canvas. Every picture and code is fetched and encoded
// before the first stroke, so a failure leaves the canvas as it was instead of half painted.
import { encodeQrcode, paintQrcode, type QrMatrix } from './qrcode'

interface Box {
  x: number
  y: number
  width: number
  height: number
  /** corner radius */
  radius?: number
}

export type PaintItem =
  | (Box & { kind: 'rect'; color: string })
  | (Box & { kind: 'image'; src: string; fit?: 'cover' | 'fill' })
  | {
      kind: 'text'
      text: string
      x: number
      /** top of the first line */
      y: number
      size: number
      color: string
      bold?: boolean
      /** wraps at this width; the last allowed line ends in "…" when text is left over */
      maxWidth?: number
      maxLines?: number
      lineHeight?: number
      /** one line: the font shrinks until the text fits `maxWidth` */
      fit?: boolean
    }
  | (Box & {
      kind: 'qrcode'
      text: string
      /** light frame inside the box, in design pixels */
      padding?: number
      /** quiet zone of the symbol itself, in modules */
      margin?: number
      color?: string
      background?: string
    })

export interface PaintSpec {
  width: number
  height: number
  /** canvas pixels per design pixel (a sharper export) */
  scale?: number
  items: PaintItem[]
}

const FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures of another origin must come with CORS leave, or the canvas can no longer be exported
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`poster picture could not be loaded: ${src}`))
    img.src = src
  })
}

/**
 * Lines of `text` within `maxWidth`, broken between any two characters (the texts are mostly
 * Chinese, which has no spaces to break at). With `maxLines`, the last line ends in "…" when text is left.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number, maxLines = Infinity): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(text.replace(/\s*\n\s*/g, ' '))
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && measure(next) > maxWidth) {
      if (lines.length + 1 === maxLines) {
        let cut = line
        while (cut && measure(cut + '…') > maxWidth) cut = Array.from(cut).slice(0, -1).join('')
        lines.push(cut + '…')
        return lines
      }
      lines.push(line)
      line = chars[i]!
    } else {
      line = next
    }
  }
  if (line) lines.push(line)
  return lines
}

function roundRect(ctx: CanvasRenderingContext2D, { x, y, width, height, radius = 0 }: Box): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

function drawImage(ctx: CanvasRenderingContext2D, img: HTMLImageElement, item: Box & { fit?: 'cover' | 'fill' }): void {
  ctx.save()
  roundRect(ctx, item)
  ctx.clip()
  const iw = img.naturalWidth || img.width
  const ih = img.naturalHeight || img.height
  if (item.fit === 'fill' || !iw || !ih) {
    ctx.drawImage(img, item.x, item.y, item.width, item.height)
  } else {
    // the middle of the picture, cropped to the box's shape
    const s = Math.max(item.width / iw, item.height / ih)
    const sw = item.width / s
    const sh = item.height / s
    ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, item.x, item.y, item.width, item.height)
  }
  ctx.restore()
}

export async function paint(canvas: HTMLCanvasElement, spec: PaintSpec): Promise<void> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('paint: the canvas offers no 2D context')
  const ready = await Promise.all(
    spec.items.map((item): Promise<HTMLImageElement | QrMatrix | undefined> => {
      if (item.kind === 'image') return loadCanvasImage(item.src)
      if (item.kind === 'qrcode') return encodeQrcode(item.text)
      return Promise.resolve(undefined)
    }),
  )
  const scale = spec.scale ?? 1
  canvas.width = Math.round(spec.width * scale)
  canvas.height = Math.round(spec.height * scale)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, spec.width, spec.height)
  spec.items.forEach((item, i) => {
    switch (item.kind) {
      case 'rect':
        ctx.fillStyle = item.color
        roundRect(ctx, item)
        ctx.fill()
        break
      case 'image':
        drawImage(ctx, ready[i] as HTMLImageElement, item)
        break
      case 'text': {
        let size = item.size
        const font = () => `${item.bold ? 'bold ' : ''}${size}px ${FONT_FAMILY}`
        ctx.font = font()
        if (item.fit && item.maxWidth !== undefined) {
          while (size > 8 && ctx.measureText(item.text).width > item.maxWidth) {
            size -= 1
            ctx.font = font()
          }
        }
        ctx.fillStyle = item.color
        ctx.textBaseline = 'top'
        const lineHeight = item.lineHeight ?? Math.round(item.size * 1.3)
        const lines =
          item.maxWidth === undefined || item.fit
            ? [item.text]
            : wrapText(item.text, item.maxWidth, (s) => ctx.measureText(s).width, item.maxLines)
        // each line sits in the middle of its line box; a shrunk text keeps the baseline of the full size
        const lead = (lineHeight - item.size) / 2 + (item.size - size) * 0.8
        lines.forEach((line, n) => ctx.fillText(line, item.x, item.y + lead + n * lineHeight))
        break
      }
      case 'qrcode': {
        ctx.save()
        if (item.background !== '') {
          ctx.fillStyle = item.background ?? '#ffffff'
          roundRect(ctx, item)
          ctx.fill()
        }
        // the code's pixel edges are rounded in canvas pixels, not design pixels
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        const pad = item.padding ?? 0
        paintQrcode(ctx, ready[i] as QrMatrix, {
          x: (item.x + pad) * scale,
          y: (item.y + pad) * scale,
          width: (item.width - 2 * pad) * scale,
          height: (item.height - 2 * pad) * scale,
          margin: item.margin ?? 0,
          foreground: item.color,
          background: '',
        })
        ctx.restore()
        break
      }
    }
  })
}
