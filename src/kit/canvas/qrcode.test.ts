/*
 * Draws codes into an in-memory pixel buffer and checks them in two ways: a scanner must read the
 * text back, and single pixels show where the drawing begins and ends. The stub context only fills
 * rectangles, so the checks cover what is painted that way.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { drawQrcode } from './qrcode'

// A canvas whose 2D context paints filled rectangles into real pixels, so a scanner can read the result.
function pixelCanvas(width: number, height: number, base = 0x80) {
  // The base value fills all four channels; mid grey differs from both black and white, so
  // untouched pixels can be recognised.
  const data = new Uint8ClampedArray(width * height * 4).fill(base)
  const ctx = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, w: number, h: number) {
      // Only six-digit hex colours are understood here.
      const hex = String(this.fillStyle).replace('#', '')
      const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
      // Edges are rounded to whole pixels and clipped to the canvas, so a rectangle reaching
      // outside can't write into a neighbouring row.
      for (let row = Math.max(0, Math.round(y)); row < Math.min(height, Math.round(y + h)); row++) {
        for (let col = Math.max(0, Math.round(x)); col < Math.min(width, Math.round(x + w)); col++) {
          data.set([...rgb, 255], (row * width + col) * 4)
        }
      }
    },
  }
  const canvas = { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement
  const pixel = (x: number, y: number) => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3))
  return { canvas, data, pixel }
}

describe('drawQrcode', () => {
  it.each([
    ['a link', 'https://example.com/mobile/pages/goods/index?id=12', {}],
    ['Chinese text', '发票链接：https://发票.example.cn/a?b=1&c=二', {}],
    ['no quiet zone in a framed box', 'INV-2026-0001', { margin: 0, x: 40, y: 30, width: 120, height: 120 }],
  ])('draws %s that a scanner reads back', async (_name, text, opts: Record<string, number>) => {
    // A white base gives the code drawn without a quiet zone the light surroundings a scanner
    // needs.
    const { canvas, data } = pixelCanvas(200, 200, 0xff)
    await drawQrcode(canvas, text, opts)
    const read = jsQR(data, 200, 200)
    expect(read?.data).toBe(text)
  })

  it('keeps to its box, centring the code in a box that is not square', async () => {
    const { canvas, pixel } = pixelCanvas(300, 200)
    // The 200 by 100 box leaves a 100-pixel square for the symbol, starting at x = 50 + (200 -
    // 100) / 2 = 150 - 50 = 100 and y = 20.
    await drawQrcode(canvas, 'hello', { x: 50, y: 20, width: 200, height: 100, margin: 0 })
    const grey = [0x80, 0x80, 0x80]
    // These four points lie one pixel outside the box's left, right, top and bottom edges.
    expect(pixel(49, 50)).toEqual(grey)
    expect(pixel(250, 50)).toEqual(grey)
    expect(pixel(100, 19)).toEqual(grey)
    expect(pixel(100, 120)).toEqual(grey)
    // the box is filled light, the symbol (a finder pattern's dark corner first) sits in its middle square
    expect(pixel(60, 50)).toEqual([255, 255, 255])
    expect(pixel(100, 20)).toEqual([0, 0, 0])
    expect(pixel(99, 20)).toEqual([255, 255, 255])
  })

  it('rejects a text it cannot encode and leaves the canvas alone', async () => {
    const { canvas, pixel } = pixelCanvas(50, 50)
    await expect(drawQrcode(canvas, '')).rejects.toThrow()
    // Still grey, so not even the light background was filled before the rejection.
    expect(pixel(25, 25)).toEqual([0x80, 0x80, 0x80])
  })
})
