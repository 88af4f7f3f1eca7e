/*
 * Checks both ways of copying a text, the clipboard API and the selection copy behind it, with
 * `navigator` stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

describe('setClipboardData', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData({ data: 'T2026122600001' })
    expect(writeText).toHaveBeenCalledWith('T2026122600001')
  })

  it('falls back to a selection copy when the API refuses, and rejects when that fails too', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } })
    // True makes the selection copy count as done; the switch to false further down sends the same
    // path into the error.
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await setClipboardData({ data: 'abc' })
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea has to be gone again, or each fallback copy would leave one in the page.
    expect(document.querySelector('textarea')).toBeNull()

    exec.mockReturnValue(false)
    await expect(setClipboardData({ data: 'abc' })).rejects.toThrow('setClipboardData:fail')
  })
})

