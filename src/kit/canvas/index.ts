// Drawing on a canvas and turning it into a picture file: QR codes, posters, export.
// The QR encoder is loaded on first use, so importing this module costs a page almost nothing.
import { canvasToTempFilePath, type LocalFile } from '@/platform/media'

export { drawQrcode, encodeQrcode, paintQrcode, type QrcodeOptions, type QrMatrix } from './qrcode'
export { paint, wrapText, loadCanvasImage, type PaintItem, type PaintSpec } from './painter'

/** The canvas's content as a picture file (PNG at full quality unless told otherwise). */
export async function exportCanvas(canvas: HTMLCanvasElement, opts: { fileType?: 'png' | 'jpg'; quality?: number } = {}): Promise<LocalFile> {
  return (await canvasToTempFilePath(canvas, opts)).tempFilePath
}
