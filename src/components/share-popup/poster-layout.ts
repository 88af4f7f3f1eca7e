// The service poster, in layout units: a white card with the service picture, its name and
// price, and a row with the QR code of the service's web link and the shop logo.
import type { PaintItem, PaintSpec } from '@/kit/canvas'

/**
 * An empty `shopLogo` drops the logo from the poster; the other fields go into the item list
 * unconditionally.
 */
export interface PosterContent {
  link: string
  goodsName: string
  goodsPrice: string
  goodsImage: string
  shopLogo: string
}

const PAD = 30
const PICTURE = 590
/**
 * 30 + 590 + 30 = 650, which gives the picture equal margins left and right.
 */
export const POSTER_WIDTH = PAD + PICTURE + PAD
const NAME_WIDTH = 400
const NAME_LINE = 42
const ROW1 = PAD + PICTURE + PAD
/**
 * Two name lines are reserved, 2 * 42 = 84, even when the name fills only one, so the row below
 * keeps its place.
 */
const ROW1_HEIGHT = 2 * NAME_LINE
/**
 * 650 + 84 + 40 = 774; the QR code, the two hints and the logo are placed from here.
 */
const ROW2 = ROW1 + ROW1_HEIGHT + 40
const CODE = 100
/**
 * 774 + 100 + 40 = 914, so a larger code or name row makes the poster taller by itself.
 */
export const POSTER_HEIGHT = ROW2 + CODE + 40

/**
 * `scale` is only handed on in the result; the coordinates stay in layout units whatever its
 * value.
 */
export function posterLayout(c: PosterContent, scale = 2): PaintSpec {
  const sepX = PAD + NAME_WIDTH + 20
  // The separator is at x 450, the yen sign at 472 and the price at 488. That leaves 650 - 30 -
  // 488 = 132 units for the price, hence its `maxWidth` together with `fit`.
  const signX = sepX + 2 + 20
  const items: PaintItem[] = [
    { kind: 'rect', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, radius: 20, color: '#FFFFFF' },
    { kind: 'image', src: c.goodsImage, x: PAD, y: PAD, width: PICTURE, height: PICTURE, radius: 20, fit: 'cover' },
    { kind: 'text', text: c.goodsName, x: PAD, y: ROW1, size: 32, bold: true, color: '#333333', maxWidth: NAME_WIDTH, maxLines: 2, lineHeight: NAME_LINE },
    { kind: 'rect', x: sepX, y: ROW1 + (ROW1_HEIGHT - 60) / 2, width: 2, height: 60, color: '#EAEAEA' },
    { kind: 'text', text: '¥', x: signX, y: ROW1 + 34, size: 24, color: '#E86016', lineHeight: 30 },
    {
      kind: 'text',
      text: c.goodsPrice,
      x: signX + 16,
      y: ROW1 + 20,
      size: 40,
      bold: true,
      color: '#E86016',
      lineHeight: 44,
      maxWidth: POSTER_WIDTH - PAD - signX - 16,
      fit: true,
    },
    { kind: 'qrcode', text: c.link, x: PAD, y: ROW2, width: CODE, height: CODE, radius: 8, padding: 10, margin: 0, background: '#FFFFFF' },
    { kind: 'text', text: '①保存图片到相册', x: PAD + CODE + 16, y: ROW2 + 16, size: 24, bold: true, color: '#999999', lineHeight: 30 },
    { kind: 'text', text: '②微信扫码可识别', x: PAD + CODE + 16, y: ROW2 + 16 + 30 + 14, size: 24, bold: true, color: '#999999', lineHeight: 30 },
  ]
  // a shop without a logo still gets its poster
  if (c.shopLogo) items.push({ kind: 'image', src: c.shopLogo, x: POSTER_WIDTH - PAD - CODE, y: ROW2, width: CODE, height: CODE, radius: 20, fit: 'cover' })
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, scale, items }
}
