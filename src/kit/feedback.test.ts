import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'

const settle = async (): Promise<void> => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

/** What the toast slot shows ("" when nothing). */
function toast(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}

const shownIn = (el: Element): boolean => !el.closest('[style*="display: none"]')

const button = (text: string): HTMLElement | undefined =>
  // the newest one: a closed overlay may still be fading out
  [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item, .van-action-sheet__cancel')]
    .filter((b) => b.textContent?.trim() === text && shownIn(b))
    .pop()

/** The message of the modal on screen. */
const modalText = (): string | undefined =>
  [...document.querySelectorAll('.van-dialog__message')].find(shownIn)?.textContent ?? undefined

afterEach(async () => {
  closeToast(true)
  await vi.waitFor(() => expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull())
})

describe('toast and loading share one slot', () => {
  it('a toast replaces the loading overlay, and hideLoading then leaves the toast alone', async () => {
    showLoading({ title: '加载中...' })
    await settle()
    expect(toast()).toBe('加载中...')
    showToast({ title: '网络不给力', duration: 0 })
    await settle()
    expect(toast()).toBe('网络不给力')
    hideLoading()
    await settle()
    expect(toast()).toBe('网络不给力')
    hideToast()
    await vi.waitFor(() => expect(toast()).toBe(''))
  })

  it('a loading overlay replaces a toast; hideToast then leaves the loading alone', async () => {
    showToast({ title: '已保存', icon: 'success', duration: 0 })
    await settle()
    expect(document.querySelector('.van-toast img')).not.toBeNull()
    showLoading({ title: '请稍后...', mask: true })
    await settle()
    hideToast()
    await settle()
    expect(toast()).toBe('请稍后...')
    hideLoading()
    await vi.waitFor(() => expect(toast()).toBe(''))
  })
})

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers %s', async (label, answer) => {
    const result = showModal({ title: '提示', content: '确定删除吗？' })
    await vi.waitFor(() => expect(modalText()).toBe('确定删除吗？'))
    button(label)!.click()
    await expect(result).resolves.toEqual(answer)
  })

  it('a second modal waits for the first instead of taking its place', async () => {
    const first = showModal({ content: '第一个', showCancel: false, confirmText: '知道了' })
    const second = showModal({ content: '第二个' })
    await vi.waitFor(() => expect(modalText()).toBe('第一个'))
    expect(button('取消')).toBeUndefined()
    button('知道了')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(modalText()).toBe('第二个'))
    button('确定')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index, rejects when cancelled', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(button('从相册选择')).toBeDefined())
    button('从相册选择')!.click()
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    // a closed sheet leaves the page once its slide-out has run
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    button('取消')!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })
})
