/*
 * Checks the crop arithmetic on a plain state object, without a component, and which picture
 * addresses are accepted.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, cropRect, isPictureAddress, type CropState } from './use-cropper'

describe('avatar cropper', () => {
  it('cuts the square under the frame, and never lets an edge of the picture into it', () => {
    const s: CropState = { width: 800, height: 400, frame: 200, zoom: 1, x: 0, y: 0 }
    // Scale is 200 / 400 = 0.5, so the side is 200 / 0.5 = 400 and sx is 400 - 200 = 200.
    expect(cropRect(s)).toEqual({ sx: 200, sy: 0, side: 400 })
    s.x = 1000
    s.y = 50
    clampOffset(s)
    // Drawn at 400 by 200, the picture has (400 - 200) / 2 = 100 to spare sideways and nothing
    // vertically.
    expect([s.x, s.y]).toEqual([100, 0])
    expect(cropRect(s)).toEqual({ sx: 0, sy: 0, side: 400 })
    s.zoom = 2
    expect(cropRect(s).side).toBe(200)
  })

  it.each([
    ['blob:http://x/1', true],
    ['/uploads/user/a.png', true],
    ['https://img.example/a.png', true],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
  ])('%s may be shown: %s', (src, ok) => expect(isPictureAddress(src)).toBe(ok))
})
