// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'
import { feedbackEntries } from './feedback.ts'

// Sends every request through one shared harness and then reads feedbackEntries() directly to see
// what was stored. The store lives in module memory, so the reset before each test is what lets
// the exact-list and empty-list checks hold whatever ran earlier.
describe('feedback and account cancellation', async () => {
  const h = await harness()
  beforeEach(() => h.reset())

  it('keeps a feedback with its pictures; a call without a token is refused', async () => {
    const token = await h.token()
    const json = { content: ' 飞手很准时 ', image: ['/uploads/user/a.png'] }
    // Code -1 marks a call without a valid login, distinct from the 0 of a refused form.
    expect(await h.api('POST', '/drone.feedback/create', { json })).toMatchObject({ code: -1 })
    expect(await h.api('POST', '/drone.feedback/create', { token, json })).toMatchObject({ code: 1 })
    // The content was sent with a space on either side and is stored trimmed. A single entry also
    // shows that the refused call stored nothing.
    expect(feedbackEntries()).toMatchObject([{ user_id: 1, content: '飞手很准时', image: ['/uploads/user/a.png'] }])
  })

  // The length and picture cases sit one past their limits: 201 characters against 200, ten
  // pictures against nine.
  it.each([
    ['empty content', { content: '  ', image: [] }, '请输入反馈内容'],
    ['content past 200', { content: '字'.repeat(201), image: [] }, '反馈内容不能超过200字'],
    ['ten pictures', { content: 'a', image: Array(10).fill('/x.png') }, '最多上传9张图片'],
    ['a picture that is no text', { content: 'a', image: [{}] }, '图片格式错误'],
  ])('refuses %s', async (_what, json, msg) => {
    const r = await h.api('POST', '/drone.feedback/create', { token: await h.token(), json })
    expect(r).toMatchObject({ code: 0, msg })
    expect(feedbackEntries()).toEqual([])
  })

  it('a cancelled account\'s token stops working', async () => {
    const token = await h.token()
    expect(await h.api('GET', '/user/info', { token })).toMatchObject({ code: 1 })
    expect(await h.api('POST', '/user/logOff', { token })).toMatchObject({ code: 1 })
    expect(await h.api('GET', '/user/info', { token })).toMatchObject({ code: -1 })
    expect(await h.api('POST', '/user/logOff', {})).toMatchObject({ code: -1 })
  })
})
