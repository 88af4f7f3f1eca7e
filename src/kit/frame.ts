// Work that must not hold back the next frame: it runs in a task of its own once the browser has drawn.

/** A hidden page draws no frames: the work then runs after this long instead. */
const HIDDEN_FALLBACK_MS = 100

/** Runs `fn` once, after the next frame is drawn (or soon, where no frame comes). Returns a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (): void => {
    if (done) return
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    fn()
  }
  if (typeof requestAnimationFrame === 'function') {
    // the frame's callback runs before it is drawn: the task after it runs once it is
    frame = requestAnimationFrame(() => {
      frame = undefined
      clearTimeout(timer)
      timer = setTimeout(run, 0)
    })
    timer = setTimeout(run, HIDDEN_FALLBACK_MS)
  } else {
    timer = setTimeout(run, 0)
  }
  return () => {
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs `fn` once the page has loaded and the browser is idle (or a second after the load at the latest). */
export function whenStartupIdle(fn: () => void, win: Window = window): void {
  const idle = (): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 1000 })
    else setTimeout(fn, 0)
  }
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
