/*
 * Calls the feedback functions as a page would and reads the outcome from the document. The toast
 * and loading tests cover two states: with the toast code loaded, where calls draw at once, and
 * with it held back by a mock, where calls wait in the module's single slot. The held-back tests
 * load a fresh copy of the module each time, since its loaded code and waiting call are module
 * state. All tests share one document, so overlays must be gone before the next test looks for its
 * own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { flushFeedback } from './feedback-testing'

/**
 * Lets Vue render, gives timers and promise callbacks one task, then renders again for state
 * changed in that task.
 */
const settle = async (): Promise<void> => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

/** What the toast slot shows ("" when nothing). */
function toast(): string {
  // A closed toast can stay in the document with display none, so hidden ones are skipped. Two
  // visible toasts would read as "A|B" and fail the exact comparisons.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}

/**
 * closest() starts at the element itself, so an inline display none on it or on any ancestor
 * counts as hidden.
 */
const shownIn = (el: Element): boolean => !el.closest('[style*="display: none"]')

const button = (text: string): HTMLElement | undefined =>
  // the newest one: a closed overlay may still be fading out
  [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item, .van-action-sheet__cancel')]
    .filter((b) => b.textContent?.trim() === text && shownIn(b))
    .pop()

/** The message of the modal on screen. */
const modalText = (): string | undefined =>
  [...document.querySelectorAll('.van-dialog__message')].find(shownIn)?.textContent ?? undefined

// A dialog still closing would be found by the next test's text and button lookups, so the hook
// waits until none is visible.
afterEach(async () => {
  closeToast(true)
  await vi.waitFor(() => expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull())
})

describe('toast and loading share one slot', () => {
  beforeAll(flushFeedback)

  it('a toast replaces the loading overlay, and hideLoading then leaves the toast alone', async () => {
    showLoading({ title: '加载中...' })
    await settle()
    expect(toast()).toBe('加载中...')
    // Duration 0 means no automatic close, so a toast that disappears here was closed or replaced
    // by a call.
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

type Feedback = typeof import('./feedback')
type Call = ['toast' | 'loading', string] | 'hideToast' | 'hideLoading'

/**
 * Replays one table entry on the given module copy. Toasts get duration 0, so timing cannot change
 * which entry ends up shown.
 */
function call(fb: Feedback, c: Call): void {
  if (c === 'hideToast') fb.hideToast()
  else if (c === 'hideLoading') fb.hideLoading()
  else if (c[0] === 'toast') fb.showToast({ title: c[1], duration: 0 })
  else fb.showLoading({ title: c[1] })
}

/**
 * A fresh copy of the feedback module whose toast code arrives only when `arrive` is called (or fails with
 * `fail`); each fetch of the code waits for its own call. `closeAll` closes what this copy drew.
 */
async function freshFeedback() {
  // Without the reset, the import below would return the copy already loaded at the top, whose
  // toast code is present, and nothing would wait.
  vi.resetModules()
  const fetches: Array<{ resolve: () => void; reject: (e: Error) => void }> = []
  vi.doMock('./overlays/toast', async () => {
    // The module's import of the toast code stays pending until the test settles this promise, one
    // entry per fetch.
    await new Promise<void>((resolve, reject) => fetches.push({ resolve, reject }))
    return vi.importActual('./overlays/toast')
  })
  const fb: Feedback = await import('./feedback')
  const vant = await import('vant/es/toast')
  const fetched = async (): Promise<void> => {
    // Only waits for a fetch; it does not start one. A show call has to come first, or this times
    // out.
    await vi.waitFor(() => expect(fetches.length).toBeGreaterThan(0))
  }
  return {
    fb,
    fetches: () => fetches.length,
    arrive: async () => {
      await fetched()
      // After a failed fetch its settled entry is still in the array, so the newest entry is the
      // one pending.
      fetches.at(-1)!.resolve()
      // While the fetch is pending this returns that same promise, which resolves only after the
      // waiting call has been handed to the toast code.
      await fb.preloadFeedback()
      await settle()
    },
    fail: async () => {
      await fetched()
      fetches.at(-1)!.reject(new Error('offline'))
      // Has to follow the reject without an await between them: the module still holds the failing
      // promise at this point. Once its failure handler has cleared it, this call would start
      // another fetch.
      await fb.preloadFeedback()
      await settle()
    },
    closeAll: () => vant.closeToast(true),
  }
}

describe('calls made before the toast code arrives', () => {
  // Does nothing until a test has its fresh copy, so the cleanup also works when a test fails
  // before that.
  let closeAll = (): void => {}
  afterEach(() => {
    closeAll()
    vi.doUnmock('./overlays/toast')
  })

  // Each row gives a name, the calls made before the code arrives, the calls made after, and the
  // text left on screen. For example, loading L, toast A, then hideLoading: A overwrites L in the
  // waiting slot, hideLoading finds a toast there and does nothing, so A is drawn.
  it.each<[string, Call[], Call[], string]>([
    ['a toast', [['toast', 'A']], [], 'A'],
    ['a loading overlay', [['loading', '加载中...']], [], '加载中...'],
    ['a toast then its hide: nothing lingers', [['toast', 'A'], 'hideToast'], [], ''],
    ['a loading overlay then its hide: nothing lingers', [['loading', 'L'], 'hideLoading'], [], ''],
    ['the newer of two replaces the older', [['toast', 'A'], ['loading', 'L']], [], 'L'],
    ['hideLoading leaves a toast that replaced the loading', [['loading', 'L'], ['toast', 'A'], 'hideLoading'], [], 'A'],
    ['hideToast leaves a loading that replaced the toast', [['toast', 'A'], ['loading', 'L'], 'hideToast'], [], 'L'],
    ['hideToast closes a toast that replaced a loading', [['loading', 'L'], ['toast', 'A'], 'hideToast'], [], ''],
    ['hideToast leaves a loading', [['loading', 'L'], 'hideToast'], [], 'L'],
    ['hideLoading leaves a toast', [['toast', 'A'], 'hideLoading'], [], 'A'],
    ['a loading asked for before, hidden after', [['loading', 'L']], ['hideLoading'], ''],
    ['a toast before, a loading after, then hideToast', [['toast', 'A']], [['loading', 'L'], 'hideToast'], 'L'],
    ['a loading before, a toast after, then hideLoading', [['loading', 'L']], [['toast', 'A'], 'hideLoading'], 'A'],
  ])('%s', async (_name, before, after, shown) => {
    const f = await freshFeedback()
    closeAll = f.closeAll
    for (const c of before) call(f.fb, c)
    expect(toast()).toBe('')
    await f.arrive()
    for (const c of after) call(f.fb, c)
    await settle()
    await vi.waitFor(() => expect(toast()).toBe(shown))
  })

  it('a waiting toast is drawn for its whole time once the code is here', async () => {
    const f = await freshFeedback()
    closeAll = f.closeAll
    f.fb.showToast({ title: '已保存', icon: 'success', duration: 300 })
    // Waits past the 300 ms duration before the code arrives. The toast must still appear, as its
    // time starts when it is drawn, not when it is asked for.
    await new Promise((r) => setTimeout(r, 400))
    await f.arrive()
    expect(toast()).toBe('已保存')
    expect(document.querySelector('.van-toast img')).not.toBeNull()
    await vi.waitFor(() => expect(toast()).toBe(''))
  })

  it('a masked overlay blocks taps while it waits, and stops when it is hidden', async () => {
    const f = await freshFeedback()
    closeAll = f.closeAll
    f.fb.showLoading({ title: '请稍后...', mask: true })
    // The lock is set synchronously inside showLoading, so no settling is needed before this
    // check.
    expect(document.body.style.pointerEvents).toBe('none')
    f.fb.hideLoading()
    expect(document.body.style.pointerEvents).toBe('')
    f.fb.showToast({ title: '已提交', mask: true, duration: 100 })
    expect(document.body.style.pointerEvents).toBe('none')
    // its time runs out before the code arrives
    await vi.waitFor(() => expect(document.body.style.pointerEvents).toBe(''))
    // The timer that ran out lifted only the tap lock; the toast itself is still waiting and is
    // drawn now.
    await f.arrive()
    expect(toast()).toBe('已提交')
  })

  it('a failed fetch throws into no caller, logs, leaves no overlay or lock, and the next call fetches again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = await freshFeedback()
    closeAll = f.closeAll
    expect(() => f.fb.showLoading({ title: '加载中...', mask: true })).not.toThrow()
    await f.fail()
    expect(errors).toHaveBeenCalledWith('[kit] the toast could not be loaded', expect.any(Error))
    expect(document.body.style.pointerEvents).toBe('')
    expect(toast()).toBe('')
    // The failure handler forgets the failed promise, so the next show has to raise this count by
    // one. Were the promise kept, the count would stay the same.
    const fetchesSoFar = f.fetches()
    f.fb.showToast({ title: '网络不给力', duration: 0 })
    await vi.waitFor(() => expect(f.fetches()).toBe(fetchesSoFar + 1))
    await f.arrive()
    expect(toast()).toBe('网络不给力')
  })
})

describe('modal', () => {
  // No button texts are passed, so these labels are the defaults. Cancelling resolves with an
  // answer too, unlike the action sheet, which rejects.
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
    // Also shows that the second modal is not up yet, since that one keeps its default cancel
    // button.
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
    // The index counts from zero, so the second of the two items gives 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    // a closed sheet leaves the page once its slide-out has run
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    button('取消')!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })
})
