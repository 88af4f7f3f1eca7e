/*
 * Mounts the shared tabs, page status and icon components and checks what they show and report.
 * Small wrapper components supply slots and refs through render functions. Page status is driven
 * in two ways, by its exposed show method and by its status and error props, and each way has its
 * own group of tests.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Tabs from './tabs.vue'
import Tab from './tab.vue'
import PageStatus from './page-status.vue'
import Icon from './Icon.vue'

describe('tabs', () => {
  it('shows each title with its count, switches panels by itself and reports the tapped index', async () => {
    const changes: number[] = []
    const wrapper = mount(
      defineComponent({
        // The wrapper keeps current at 0 and only records changes, so a panel switch after the tap
        // must come from the tabs themselves.
        setup: () => () =>
          h(Tabs, { current: 0, onChange: (i: number) => changes.push(i) }, () => [
            h(Tab, { name: '支出', dot: 3 }, () => h('p', { class: 'panel' }, 'out')),
            h(Tab, { name: '收入' }, () => h('p', { class: 'panel' }, 'in')),
          ]),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const titles = wrapper.findAll('.van-tab')
    expect(titles.map((t) => t.text())).toEqual(['支出3', '收入'])
    expect(wrapper.find('.van-tab__panel').text()).toBe('out')
    await titles[1]!.trigger('click')
    await nextTick()
    // Exactly one entry is expected, so the initial selection must not be reported as a change.
    expect(changes).toEqual([1])
    // A panel that was opened before may stay in the DOM with display none, so hidden panels are
    // filtered out before the texts are compared.
    const shown = wrapper.findAll('.van-tab__panel').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(shown.map((p) => p.text())).toEqual(['in'])
    // The wrapper was attached to the document body, so it is removed here to keep its nodes out
    // of later tests.
    wrapper.unmount()
  })
})

describe('page-status', () => {
  it('shows the page until show({text, src}) puts the error state in its place', async () => {
    const status = ref<InstanceType<typeof PageStatus>>()
    const wrapper = mount(defineComponent({ setup: () => () => h(PageStatus, { ref: status }, () => h('p', 'content')) }))
    expect(wrapper.text()).toBe('content')
    // The method is called through the component ref, which is filled only once the wrapper is
    // mounted. The DOM follows on the next tick.
    status.value!.show({ text: '参数有误', src: '/static/images/empty/order.png' })
    await nextTick()
    expect(wrapper.text()).toBe('参数有误')
    expect(wrapper.find('img').exists()).toBe(true)
  })
})

describe('Icon', () => {
  it('draws the picture-frame placeholder itself, sized in layout units', () => {
    const wrapper = mount(Icon, { props: { name: 'local-icon-Frame', size: '50' } })
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(wrapper.find('svg').attributes('style')).toContain('calc(var(--rpx) * 50)')
  })

  // After the prefix come names inherited from Object, an empty name and an unknown one. None may
  // be taken for a built-in drawing, so each falls through to the font, as does a name without the
  // prefix.
  it.each(['local-icon-constructor', 'local-icon-toString', 'local-icon-', 'local-icon-Nope', 'arrow'])('hands %j to the icon font', (name) => {
    const wrapper = mount(Icon, { props: { name } })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.find('.van-icon').exists()).toBe(true)
  })
})

describe('page-status drawn from page data', () => {
  it.each([
    ['loading', undefined, '加载中...'],
    ['error', { msg: '活动已结束' }, '活动已结束重新加载'],
    ['error', undefined, '加载失败，请稍后重试重新加载'],
    ['ready', undefined, 'content'],
  ] as const)('%s', async (status, error, text) => {
    const wrapper = mount(PageStatus, { props: { status, error }, slots: { default: () => h('p', 'content') } })
    // The text joins the message and the retry button's label, so an error reads as both run
    // together. Without an error object a default message stands in.
    expect(wrapper.text()).toBe(text)
    if (status === 'error') {
      await wrapper.get('button').trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})
