/*
 * Mounts small pages on the context from createTestPage and checks that load, fired events, the
 * page handle and share answers all work on it. Each page registers its hooks during setup, with
 * the provided entry tying them to the test page, and fire or getShareAnswer runs them afterwards.
 * Creating a test page also puts its entry in the shared standalone.page, so the newest one
 * replaces the one before. Default share answers are shared between pages too, which is why the
 * second test clears them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPage } from './testing'
import { getShareAnswer, onLoad, onReachBottom, onShareAppMessage, onShow, usePage, type PageHandle } from '.'

describe('test page context', () => {
  it('runs a page outside the stack: load with its query, events on demand, helpers act on it', async () => {
    const seen: string[] = []
    let handle: PageHandle | undefined
    const Page = defineComponent({
      setup() {
        const id = ref('')
        handle = usePage()
        onLoad((q) => (id.value = q.id ?? ''))
        onShow(() => seen.push('show'))
        onReachBottom(() => seen.push('bottom'))
        onShareAppMessage(() => ({ title: 'card ' + id.value }))
        return () => h('p', id.value)
      },
    })
    const page = createTestPage({ route: 'pages/goods/index', query: { id: '7' } })
    const wrapper = mount(Page, { global: { provide: page.provide } })
    expect(wrapper.text()).toBe('7')
    page.fire('show')
    page.fire('reachBottom')
    // Show appears once, from the fired event: mounting alone ran onLoad but no show hook.
    expect(seen).toEqual(['show', 'bottom'])
    await Promise.resolve()
    handle!.setTitle('标题')
    expect(page.entry.title.value).toBe('标题')
    expect([handle!.route, handle!.query, handle!.isTop()]).toEqual(['pages/goods/index', { id: '7' }, true])
    // The share function reads id when it is asked, not when it is registered, so it sees the 7
    // that onLoad stored.
    expect(getShareAnswer('button')).toEqual({ title: 'card 7' })
  })
})

describe('default share answers', () => {
  it('answer for a page without its own, and give way to a page that has them', async () => {
    const { setDefaultShare } = await import('.')
    setDefaultShare({
      appMessage: ({ from }, page) => ({ title: `${from} ${page.route} ${page.query.id ?? ''}` }),
      timeline: () => ({ title: 'timeline' }),
    })
    const Plain = defineComponent({ setup: () => () => h('p') })
    const plain = createTestPage({ route: 'pages/goods/index', query: { id: '7' } })
    mount(Plain, { global: { provide: plain.provide } })
    expect(getShareAnswer('button')).toEqual({ title: 'button pages/goods/index 7' })
    expect(getShareAnswer('timeline')).toEqual({ title: 'timeline' })

    const Own = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: 'own' }))
        return () => h('p')
      },
    })
    const own = createTestPage({ route: 'pages/index/index' })
    mount(Own, { global: { provide: own.provide } })
    // Fallback goes by kind of share: this page answers for the menu itself, while the timeline
    // still gets the default.
    expect(getShareAnswer('menu')).toEqual({ title: 'own' })
    expect(getShareAnswer('timeline')).toEqual({ title: 'timeline' })
    setDefaultShare({})
  })
})
