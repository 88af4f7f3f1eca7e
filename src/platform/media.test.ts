/*
 * Drives the picker, canvas export and download code in a simulated page, where no real file
 * dialog, image decoding or network is available. `picker` replaces the input's click and `choose`
 * delivers files through a change event, so each test decides when and whether an answer comes.
 * Results are checked by reading the Blob back from the local file registry, or by looking at the
 * input or link that the code created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath, chooseImage, readLocalFile, saveImageToPhotosAlbum } from './media'

function jpeg(name: string): File {
  return new File([`bytes of ${name}`], name, { type: 'image/jpeg' })
}

/** Plays the person in front of the picker: `pick` runs on the input the picker was opened for. */
function picker(pick: (input: HTMLInputElement) => void) {
  const seen: HTMLInputElement[] = []
  // The spy sits on the prototype because `chooseImage` creates its input internally and a test
  // cannot reach it beforehand.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    pick(this)
  })
  // The array is still empty here; it fills when the code under test clicks, so tests read it
  // after calling `chooseImage`.
  return seen
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the input's built-in `files`, which does not accept a plain array. It
  // must be set before the event, since the change listener reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  // Some tests below switch to fake timers; left on, they would stall the `setTimeout` picks of
  // other tests.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('gives at most `count` local files whose Blobs can be read back, and removes its input', async () => {
    const files = [jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]
    const seen = picker((input) => setTimeout(() => choose(input, files)))
    const { tempFilePaths } = await chooseImage({ count: 2 })
    expect(tempFilePaths).toHaveLength(2)
    // `toBe` asks for the very same File: the default `sizeType` includes the original, so nothing
    // is re-encoded. The third file is cut off by `count`.
    expect(readLocalFile(tempFilePaths[0]!)).toBe(files[0])
    expect(readLocalFile(tempFilePaths[1]!)).toBe(files[1])
    expect(seen[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true })
    expect(seen[0]!.isConnected).toBe(false)
  })

  it.each([
    [['camera'], 'environment'],
    [['album', 'camera'], null],
    [['album'], null],
  ] as const)('with sources %j the capture attribute is %s', async (sourceType, capture) => {
    const seen = picker((input) => setTimeout(() => choose(input, [jpeg('a.jpg')])))
    // The spread makes a mutable copy, as the `as const` table holds readonly tuples.
    await chooseImage({ count: 1, sourceType: [...sourceType] })
    expect(seen[0]!.getAttribute('capture')).toBe(capture)
    expect(seen[0]!.multiple).toBe(false)
  })

  it('keeps the original picture when a compressed copy cannot be decoded', async () => {
    class BrokenImage {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_v: string) {
        // The failure comes a tick after `src` is set, as a real decode error would.
        // `compressImage` catches it and returns its input, hence the identity check below.
        setTimeout(() => this.onerror?.())
      }
    }
    vi.stubGlobal('Image', BrokenImage)
    const file = jpeg('scene.jpg')
    picker((input) => setTimeout(() => choose(input, [file])))
    const { tempFilePaths } = await chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(readLocalFile(tempFilePaths[0]!)).toBe(file)
  })

  it("rejects with 'cancel' when the picker reports a cancel", async () => {
    const seen = picker((input) => setTimeout(() => input.dispatchEvent(new Event('cancel'))))
    await expect(chooseImage({ count: 1 })).rejects.toThrow('cancel')
    expect(seen[0]!.isConnected).toBe(false)
  })

  it("rejects with 'cancel' when focus comes back and no file arrives", async () => {
    vi.useFakeTimers()
    picker(() => {})
    const chosen = chooseImage({ count: 1 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the grace timer fires.
    const check = expect(chosen).rejects.toThrow('cancel')
    // Runs the zero-delay timer that adds the focus listener; a focus event sent earlier would go
    // unnoticed.
    await vi.advanceTimersByTimeAsync(10)
    window.dispatchEvent(new Event('focus'))
    // Exactly the grace period of 1000 ms, after which an input without files counts as cancelled.
    await vi.advanceTimersByTimeAsync(1000)
    await check
  })

  it('takes a change that arrives shortly after focus returns', async () => {
    vi.useFakeTimers()
    const seen = picker(() => {})
    const chosen = chooseImage({ count: 1 })
    await vi.advanceTimersByTimeAsync(10)
    window.dispatchEvent(new Event('focus'))
    // 300 ms is inside the 1000 ms grace period, so the change settles the promise first and its
    // cleanup clears the pending cancel.
    await vi.advanceTimersByTimeAsync(300)
    choose(seen[0]!, [jpeg('late.jpg')])
    await expect(chosen).resolves.toMatchObject({ tempFilePaths: [expect.any(String)] })
  })
})

describe('export and save', () => {
  it('exports a canvas to a registered local file of the asked type', async () => {
    const canvas = document.createElement('canvas')
    const toBlob = vi
      .spyOn(canvas, 'toBlob')
      .mockImplementation((cb, type) => cb(new Blob(['px'], { type: type ?? 'image/png' })))
    const { tempFilePath } = await canvasToTempFilePath(canvas, { fileType: 'jpg', quality: 0.9 })
    // The short type `jpg` has to reach the canvas as the MIME type `image/jpeg`, together with
    // the quality.
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9)
    expect(readLocalFile(tempFilePath)?.type).toBe('image/jpeg')
  })

  it('rejects when the canvas gives no picture', async () => {
    const canvas = document.createElement('canvas')
    // A null Blob is how a canvas reports that it could not produce an image.
    vi.spyOn(canvas, 'toBlob').mockImplementation((cb) => cb(null))
    await expect(canvasToTempFilePath(canvas)).rejects.toThrow(/canvasToTempFilePath:fail/)
  })

  it('saves a remote picture as a download of its bytes, never by navigating to it', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['p'], { type: 'image/png' })))))
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveImageToPhotosAlbum({ filePath: '/static/images/qr.png' })
    expect(clicked).toHaveLength(1)
    // A `blob:` address shows that the bytes were fetched first and the link does not point at the
    // original path.
    expect(clicked[0]!.href).toMatch(/^blob:/)
    // The extension follows the fetched Blob's type, and the digits are the current time in
    // milliseconds.
    expect(clicked[0]!.download).toMatch(/^talvessa-\d+\.png$/)
  })

  it('rejects when the picture cannot be fetched', async () => {
    // `fetch` resolves even on a 404, so the rejection depends on the code checking `res.ok`.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('', { status: 404 }))))
    await expect(saveImageToPhotosAlbum({ filePath: '/nope.png' })).rejects.toThrow(/saveImageToPhotosAlbum:fail/)
  })
})
