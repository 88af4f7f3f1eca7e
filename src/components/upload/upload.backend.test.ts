// The image list against the sample backend's real upload endpoint: the phone
// bridge encodes the multipart body, the backend parses and stores the picture,
// and the answer's uri becomes a new tile. Only the network hop is replaced.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { harness, type Harness } from '../../../sample-backend/testing'
import { uploadDir } from '../../../sample-backend/routes/upload'
import { registerLocalFile } from '@/platform/media'
import { useUserStore } from '@/foundation/user'
import Upload from './upload.vue'

const picked = vi.hoisted(() => ({ paths: [] as string[] }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(async () => ({ tempFilePaths: picked.paths })),
}))
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/feedback', () => feedback)
vi.mock('@/kit/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

// 1×1 transparent PNG
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

let backend: Harness
const stored: string[] = []

beforeAll(async () => {
  backend = await harness()
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(new URL(String(input), 'http://127.0.0.1/'), init)
    const headers: Record<string, string> = {}
    req.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    const body = Buffer.from(await req.arrayBuffer())
    const res = await backend.handle({ method: req.method, url: new URL(req.url).pathname, headers, body })
    return new Response(String(res.body), { status: res.status, headers: res.headers })
  })
})

afterAll(() => {
  vi.unstubAllGlobals()
  for (const uri of stored) rmSync(join(uploadDir, '..', '..', uri), { force: true })
})

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().login(await backend.token())
})

// A page that owns its list, as the order form and the feedback page do.
const Page = defineComponent({
  setup() {
    const lists = ref<string[]>([])
    return () =>
      h(Upload, {
        lists: lists.value,
        limit: 3,
        onChange: (uri: string) => lists.value.push('/' + uri),
        onDelete: (i: number) => lists.value.splice(i, 1),
      })
  },
})

describe('upload with the sample backend', () => {
  it('a real upload adds a tile; the confirmed delete removes it', async () => {
    picked.paths = [registerLocalFile(new Blob([PNG], { type: 'image/png' }))]
    const w = mount(Page)
    await w.find('[data-upload-add]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('[data-upload-tile]')).toHaveLength(1))
    const src = w.find('[data-upload-tile] img').attributes('src') ?? ''
    expect(src).toMatch(/^\/uploads\/user\/[0-9a-f]+\.png$/)
    stored.push(src.slice(1))
    expect(existsSync(join(uploadDir, src.split('/').pop()!))).toBe(true)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()

    await w.find('.upload__del').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '确定要移除吗？' })
    expect(w.findAll('[data-upload-tile]')).toHaveLength(0)
  })

  it('a picture the backend refuses adds nothing and shows its text', async () => {
    picked.paths = [registerLocalFile(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))]
    const w = mount(Page)
    await w.find('[data-upload-add]').trigger('click')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalled())
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '只能上传 jpg、png、gif、webp 格式的图片' }))
    expect(w.findAll('[data-upload-tile]')).toHaveLength(0)
  })
})
