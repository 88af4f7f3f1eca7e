/*
 * Tests the upload control with the picker, preview, dialogs, router and uploader mocked, so each
 * case decides what gets picked and when an upload settles. A tap on the add tile runs from the
 * sign-in check through the picker to one `uploadImage` call per file. Finished uris and confirmed
 * deletes are only emitted; the list itself belongs to the parent, so the tiles change with the
 * `lists` prop alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, previewImage } from '@/platform/media'
import { hideLoading, showLoading, showModal } from '@/kit/feedback'
import { navigateTo } from '@/kit/router'
import { uploadImage } from '@/utils/util'
import Upload from './upload.vue'

/**
 * The mocked store hands out this one object, so setting `user.token` before mounting decides
 * whether somebody is signed in.
 */
const user = vi.hoisted(() => ({ token: 'tok' }))
vi.mock('@/foundation/user', () => ({ useUserStore: () => user }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/kit/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/util', () => ({ uploadImage: vi.fn() }))

/**
 * A plain img keeps `src` readable and passes a tap on as the `click` event the control listens
 * for.
 */
const stubs = { 'van-image': { props: ['src'], template: '<img :src="src" @click="$emit(\'click\')" />' } }
const mountUpload = (props: Record<string, unknown> = {}) => mount(Upload, { props, global: { stubs } })
const tiles = (w: ReturnType<typeof mountUpload>) => w.findAll('[data-upload-tile]')
const addTile = (w: ReturnType<typeof mountUpload>) => w.find('[data-upload-add]')

/**
 * A promise settled from outside, which lets a test choose the order in which uploads finish. The
 * executor runs synchronously, so both functions are assigned before the return; that is what the
 * `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // This clears the recorded calls but keeps implementations set by earlier tests, so each case
  // has to set the answers it depends on.
  vi.clearAllMocks()
  user.token = 'tok'
})

describe('upload', () => {
  it.each([
    ['a list', ['/a.png', '/b.png']],
    ['one text separated by ","', '/a.png,/b.png'],
  ])('shows one tile per image given as %s; a tap previews all from that one', async (_, lists) => {
    const w = mountUpload({ lists })
    expect(tiles(w)).toHaveLength(2)
    await tiles(w)[1]!.find('img').trigger('click')
    // `current` is the zero-based index of the tapped tile, and both forms of `lists` lead to the
    // same array of urls.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png'], current: 1 })
  })

  it.each([
    [['/a.png', '/b.png'], true, 1],
    [['/a.png', '/b.png', '/c.png'], false, 0],
  ])('with limit 3 and %j the add tile shows=%s and picks at most %i', async (lists, shown, count) => {
    // A rejecting picker ends the tap without an upload, since only the picker's arguments matter
    // here.
    vi.mocked(chooseImage).mockRejectedValue(new Error('cancel'))
    const w = mountUpload({ lists, limit: 3 })
    expect(addTile(w).exists()).toBe(shown)
    // With three of three images there is no add tile to tap. With two, the picker may return 3 -
    // 2 = 1.
    if (!shown) return
    await addTile(w).trigger('click')
    expect(chooseImage).toHaveBeenCalledWith({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  it('opens the login page instead of the picker when nobody is signed in', async () => {
    user.token = ''
    const w = mountUpload()
    await addTile(w).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('uploads every file under "上传中...", reports each uri as it finishes, nothing for a refused one', async () => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'] })
    const first = deferred<{ uri: string; url: string }>()
    const second = deferred<{ uri: string; url: string }>()
    const third = deferred<{ uri: string; url: string }>()
    const answers: Record<string, Promise<{ uri: string; url: string }>> = { 'blob:1': first.promise, 'blob:2': second.promise, 'blob:3': third.promise }
    // Answers are looked up by path, so the test does not depend on the order in which the uploads
    // are started.
    vi.mocked(uploadImage).mockImplementation((path) => answers[path]!)
    const w = mountUpload({ formData: { type: 'scene' } })
    await addTile(w).trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(uploadImage).toHaveBeenCalledWith('blob:1', { type: 'scene' })
    // The second file finishes first, to show that a uri is reported without waiting for the files
    // before it.
    second.resolve({ uri: 'uploads/user/2.png', url: '/uploads/user/2.png' })
    await flushPromises()
    third.reject()
    first.resolve({ uri: 'uploads/user/1.png', url: '/uploads/user/1.png' })
    await flushPromises()
    // The events follow the order of finishing, 2 before 1, and the rejected third file adds none.
    expect(w.emitted('change')).toEqual([['uploads/user/2.png'], ['uploads/user/1.png']])
    // The loading mask is lifted once for the whole batch, not once per file.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // the control never changes its own list
    expect(tiles(w)).toHaveLength(0)
  })

  it.each([
    [true, [[1]]],
    [false, undefined],
  ])('the delete badge asks first; confirmed=%s reports %j', async (confirm, emitted) => {
    // Both outcomes resolve: declining is an answer with `confirm` false, not a rejection.
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const w = mountUpload({ lists: ['/a.png', '/b.png'] })
    await tiles(w)[1]!.find('.upload__del').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '确定要移除吗？' })
    // The event carries the index of the tile, 1 for the second image, and not its address.
    expect(w.emitted('delete')).toEqual(emitted)
  })

  it('disabled, or without is_del, offers no delete badge; disabled hides the add tile', () => {
    const off = mountUpload({ lists: ['/a.png'], disabled: true })
    expect(off.find('.upload__del').exists()).toBe(false)
    expect(addTile(off).exists()).toBe(false)
    expect(mountUpload({ lists: ['/a.png'], is_del: false }).find('.upload__del').exists()).toBe(false)
  })

  it('a second tap while uploading opens no second picker', async () => {
    // The upload stays unfinished across the second tap, which keeps the control busy.
    const pending = deferred<{ uri: string; url: string }>()
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1'] })
    vi.mocked(uploadImage).mockReturnValue(pending.promise)
    const w = mountUpload()
    await addTile(w).trigger('click')
    await flushPromises()
    await addTile(w).trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    // Settles the upload so that it is not left hanging after the test.
    pending.resolve({ uri: 'u', url: '/u' })
  })
})
