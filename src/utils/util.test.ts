import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), hideLoading: vi.fn() }))
const kitRouter = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []), pendingRoutes: vi.fn(() => []) }))
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/kit/feedback', () => feedback)
vi.mock('@/kit/router', () => kitRouter)
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), uploadFile: http.uploadFile }))

import { addUnit, isValidPassword, uploadImage } from './util'
import { uploadImageWithToken } from '@/foundation/upload-image'
import { useUserStore } from '@/foundation/user'
import { HttpError } from '@/platform/http'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('addUnit', () => {
  it.each([
    ['20', undefined, 'calc(var(--rpx) * 20)'],
    [20, 'px', '20px'],
    ['auto', undefined, 'auto'],
    ['auto', 'px', 'auto'],
    ['', 'px', 'px'],
    ['', undefined, 'calc(var(--rpx) * 0)'],
  ])('addUnit(%j, %j) is %j', (value, unit, expected) => {
    expect(addUnit(value, unit)).toBe(expected)
  })
})

describe('isValidPassword', () => {
  it.each([
    ['abc123', true],
    ['a1'.repeat(10), true],
    ['abcdef', false],
    ['123456', false],
    ['ab123', false],
    ['a1'.repeat(10) + 'x', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abc123密', false],
    ['ａbc123', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok)
  })
})

describe('uploadImage', () => {
  it('posts the file with the user token and version "1.0.0" and resolves the stored picture', async () => {
    useUserStore().login('user-tok')
    http.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { uri: 'u/1.png', url: '/u/1.png' } }) })
    await expect(uploadImage('blob:a', { kind: 'x' })).resolves.toEqual({ uri: 'u/1.png', url: '/u/1.png' })
    expect(http.uploadFile).toHaveBeenCalledWith({
      url: '/api/Upload/image',
      filePath: 'blob:a',
      name: 'file',
      formData: { kind: 'x' },
      header: { token: 'user-tok', version: '1.0.0' },
      fileType: 'image',
    })
  })

  it.each([
    ['code -1: the msg, the login page, and the user stays signed in', { code: -1, msg: '请先登录', data: [] }, '请先登录', true],
    ['code 0: the msg only', { code: 0, msg: '图片过大', data: [] }, '图片过大', false],
  ])('%s', async (_n, body, shown, opensLogin) => {
    useUserStore().login('user-tok')
    http.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(body) })
    await expect(uploadImage('blob:a')).rejects.toMatchObject({ name: 'RequestError', msg: shown, code: body.code })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(kitRouter.navigateTo).toHaveBeenCalledTimes(opensLogin ? 1 : 0)
    expect(useUserStore().token).toBe('user-tok')
  })

  it('a body that is no JSON rejects with the overlay closed', async () => {
    http.uploadFile.mockResolvedValue({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    await expect(uploadImage('blob:a')).rejects.toMatchObject({ kind: 'parse', msg: '' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '上传失败，请重试', icon: 'none' })
  })

  it('no answer rejects and shows nothing', async () => {
    http.uploadFile.mockRejectedValue(new HttpError('timeout', 'uploadFile:fail timeout'))
    await expect(uploadImage('blob:a')).rejects.toMatchObject({ kind: 'network', msg: '' })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('uploadImageWithToken', () => {
  it('sends the given token and rejects with the server text for the caller to show', async () => {
    useUserStore().login('user-tok')
    http.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { uri: 'a.png', url: '/a.png' } }) })
    await expect(uploadImageWithToken('blob:a', 'tem-tok')).resolves.toMatchObject({ uri: 'a.png' })
    expect(http.uploadFile.mock.calls[0]![0].header).toEqual({ token: 'tem-tok', version: '1.0.0' })
    http.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '格式不支持', data: [] }) })
    await expect(uploadImageWithToken('blob:a', 'tem-tok')).rejects.toMatchObject({ name: 'RequestError', kind: 'failed', msg: '格式不支持', message: '格式不支持' })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
