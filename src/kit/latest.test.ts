/*
 * Checks that only the newest load's answer takes effect, first on useLatest alone, then on
 * usePageData. Promises settled by hand let answers arrive out of order or after an unmount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useLatest, usePageData } from './latest'

/**
 * The promise executor runs during construction, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('newest answer wins', () => {
  it('only the load begun last is current; drop() makes all stale', () => {
    const latest = useLatest()
    const a = latest.begin()
    const b = latest.begin()
    expect([a(), b()]).toEqual([false, true])
    latest.drop()
    expect(b()).toBe(false)
  })

  it('page data: an earlier answer arriving late is ignored; a failed reload keeps what is drawn', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()]
    let n = 0
    // Each load takes the next promise: index 0 for the load started by this call, 1 and 2 for the
    // two reloads.
    const data = usePageData(() => answers[n++]!.promise)
    expect(data.status.value).toBe('loading')
    void data.reload()
    answers[1]!.resolve('新')
    await flushPromises()
    answers[0]!.resolve('旧')
    await flushPromises()
    expect([data.status.value, data.data.value]).toEqual(['ready', '新'])
    const done = data.reload()
    answers[2]!.reject({ msg: '网络繁忙' })
    // reload() resolves even though its load failed; the failure shows up in `error` instead.
    await done
    expect([data.status.value, data.data.value, data.error.value]).toEqual(['ready', '新', { msg: '网络繁忙' }])
  })

  it('page data: a failure before any answer is an error, a retry loads again; nothing changes after unmount', async () => {
    const calls: ReturnType<typeof deferred<number>>[] = []
    let api!: ReturnType<typeof usePageData<number>>
    // Created inside setup so that the page data belongs to a component the test can unmount.
    const wrapper = mount(defineComponent({
      setup: () => ((api = usePageData(() => (calls.push(deferred<number>()), calls.at(-1)!.promise), { immediate: false })), () => null),
    }))
    expect(calls).toHaveLength(0)
    void api.reload()
    calls[0]!.reject(new Error('x'))
    await flushPromises()
    expect(api.status.value).toBe('error')
    void api.reload()
    expect(api.status.value).toBe('loading')
    wrapper.unmount()
    calls[1]!.resolve(3)
    await flushPromises()
    // The first load failed and the 3 came after the unmount, so no value was ever stored.
    expect(api.data.value).toBeUndefined()
  })
})
