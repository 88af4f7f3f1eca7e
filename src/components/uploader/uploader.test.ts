import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast } from 'vant/es/toast'
import { chooseImage } from '@/platform/media'
import { getAppVersion } from '@/foundation/config'
import { useUserStore } from '@/foundation/user'
import { failed, httpAnswer, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import Uploader from './uploader.vue'

// the phone's picture picker is not there in a test
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), chooseImage: vi.fn() }))

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('tok-9')
  net = installFakeTransport({ 'POST /Upload/image': (req) => ok({ uri: `uploads/user/${String(req.filePath)}.png`, url: '' }) })
})
afterEach(() => {
  net.restore()
  closeToast(true)
})

const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim()).join('|')
const choose = (...paths: string[]) => vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths })

async function pick(w: ReturnType<typeof mount>): Promise<void> {
  await w.find('[data-uploader-add]').trigger('click')
  await flushPromises()
}

describe('uploader', () => {
  it('uploads nine at once with the token and the app version, reports them, and offers no tenth', async () => {
    const w = mount(Uploader, { props: { mutiple: true, maxUpload: 9 } })
    choose(...Array.from({ length: 9 }, (_, i) => `p${i}`))
    await pick(w)
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    const sent = net.sent('POST /Upload/image')
    expect(sent).toHaveLength(9)
    expect(sent[0]!.header).toMatchObject({ token: 'tok-9', version: getAppVersion() })
    expect(sent[0]!.name).toBe('file')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([Array.from({ length: 9 }, (_, i) => `uploads/user/p${i}.png`)])
    expect(w.find('[data-uploader-add]').exists()).toBe(false)
    await vi.waitFor(() => expect(toastText()).toBe('上传成功'))
  })

  it.each([
    ['a refusal', failed('图片格式不支持'), '图片格式不支持'],
    ['an answer that is no JSON', httpAnswer(502, '<html>Bad Gateway</html>'), '上传失败，请重试'],
  ])('%s drops the tile and says why; a later upload still ends with "上传成功"', async (_what, answer, message) => {
    net.on({ 'POST /Upload/image': answer })
    const w = mount(Uploader, { props: { mutiple: true, maxUpload: 3 } })
    choose('bad')
    await pick(w)
    expect(w.findAll('[data-uploader-tile]')).toHaveLength(0)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await vi.waitFor(() => expect(toastText()).toBe(message))
    net.on({ 'POST /Upload/image': ok({ uri: 'uploads/user/good.png' }) })
    choose('good')
    await pick(w)
    expect(w.emitted('update:modelValue')).toEqual([[['uploads/user/good.png']]])
    await vi.waitFor(() => expect(toastText()).toBe('上传成功'))
  })

  it('removing a tile reports the list without it', async () => {
    const w = mount(Uploader, { props: { mutiple: true, maxUpload: 9 } })
    choose('a', 'b')
    await pick(w)
    await w.findAll('[data-uploader-tile] button')[0]!.trigger('click')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['uploads/user/b.png']])
    expect(w.findAll('[data-uploader-tile]')).toHaveLength(1)
  })
})
