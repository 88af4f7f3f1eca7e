import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPage } from './testing'
import { getShareAnswer, onLoad, onReachBottom, onShareAppMessage, onShow, setNavigationBarTitle } from '.'

describe('test page context', () => {
  it('runs a page outside the stack: load with its query, events on demand, helpers act on it', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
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
    expect(seen).toEqual(['show', 'bottom'])
    await Promise.resolve()
    setNavigationBarTitle({ title: '标题' })
    expect(page.entry.title.value).toBe('标题')
    expect(getShareAnswer('button')).toEqual({ title: 'card 7' })
  })
})
