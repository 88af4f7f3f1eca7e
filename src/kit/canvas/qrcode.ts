// QR codes drawn straight from the symbol's module matrix, so a code lands crisp in any box of
// any canvas (a poster's corner or a page's own canvas). The encoder is loaded on first use: it
// is needed only where a code is drawn.

export interface QrcodeOptions {
  /** The box to draw into, in canvas pixels; by default the whole canvas. */
  x?: number
  y?: number
  width?: number
  height?: number
  /** Light border around the symbol, in modules. Scanners want some; a poster that frames the code itself can give 0. */
  margin?: number
  foreground?: string
  /** Fills the box first; '' leaves what is under it. */
  background?: string
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

export interface QrMatrix {
  size: number
  /** true for a dark module, row by row */
  dark(row: number, col: number): boolean
}

type Encoder = typeof import('qrcode')
let encoder: Promise<Encoder> | undefined

function loadEncoder(): Promise<Encoder> {
  encoder ??= import('qrcode').then((m) => ((m as { default?: Encoder }).default ?? m) as Encoder)
  // a failed chunk load may succeed on the next try
  encoder.catch(() => (encoder = undefined))
  return encoder
}

/** The symbol for `text` (UTF-8). Rejects for an empty text or one too long for a QR code. */
export async function encodeQrcode(text: string, level: QrcodeOptions['errorCorrectionLevel'] = 'M'): Promise<QrMatrix> {
  const qr = (await loadEncoder()).create(text, { errorCorrectionLevel: level })
  const { size, data } = qr.modules
  return { size, dark: (row, col) => data[row * size + col] === 1 }
}

/** Paints an encoded symbol into a box of a 2D context. */
export function paintQrcode(ctx: CanvasRenderingContext2D, matrix: QrMatrix, box: Required<Pick<QrcodeOptions, 'x' | 'y' | 'width' | 'height'>> & QrcodeOptions): void {
  const margin = Math.max(0, Math.floor(box.margin ?? 2))
  const side = Math.min(box.width, box.height)
  const left = box.x + (box.width - side) / 2
  const top = box.y + (box.height - side) / 2
  const cells = matrix.size + 2 * margin
  const cell = side / cells
  const background = box.background ?? '#ffffff'
  if (background) {
    ctx.fillStyle = background
    ctx.fillRect(box.x, box.y, box.width, box.height)
  }
  ctx.fillStyle = box.foreground ?? '#000000'
  // module edges on whole pixels: neighbouring modules meet without the faint seams that
  // fractional edges leave, which some scanners read as light modules
  const edge = (start: number, i: number) => Math.round(start + (i + margin) * cell)
  for (let row = 0; row < matrix.size; row++) {
    const y0 = edge(top, row)
    const y1 = edge(top, row + 1)
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue
      const x0 = edge(left, col)
      ctx.fillRect(x0, y0, edge(left, col + 1) - x0, y1 - y0)
    }
  }
}

/**
 * Draws `text` as a QR code into `canvas` (by default filling it). Resolves once the code is on
 * the canvas, so an export that follows holds it; rejects when the text cannot be encoded.
 */
export async function drawQrcode(canvas: HTMLCanvasElement, text: string, opts: QrcodeOptions = {}): Promise<void> {
  const matrix = await encodeQrcode(text, opts.errorCorrectionLevel)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('drawQrcode: the canvas offers no 2D context')
  paintQrcode(ctx, matrix, {
    ...opts,
    x: opts.x ?? 0,
    y: opts.y ?? 0,
    width: opts.width ?? canvas.width,
    height: opts.height ?? canvas.height,
  })
}
