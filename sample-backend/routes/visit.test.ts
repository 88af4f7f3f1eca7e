// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

describe('POST /index/visit', async () => {
  const h = await harness()

  // The string '6' passes because digit-only strings are converted to a number before the range
  // check from 1 to 10.
  it.each([5, 6, 1, 10, '6'])('records terminal %j', async (terminal) => {
    expect(await h.api('POST', '/index/visit', { json: { terminal } })).toEqual({ code: 1, data: [], msg: '', show: 0 })
  })

  // [6] is neither a number nor a string, so it is refused rather than unwrapped.
  it.each([0, 11, 1.5, -6, 'x', '', null, true, [6]])('refuses terminal %j', async (terminal) => {
    expect(await h.api('POST', '/index/visit', { json: { terminal } })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('refuses a visit without a terminal', async () => {
    expect(await h.api('POST', '/index/visit')).toMatchObject({ code: 0, msg: '参数错误' })
  })
})
