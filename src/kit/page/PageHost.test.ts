// Fake pages for the frame, one small component each.
 
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import type { RouteConfig } from '@/pages.config'
import KitStack from '../KitStack.vue'
import { createKit } from '../router/core'
import { getShareAnswer, onLoad, onPullDownRefresh, onShareAppMessage, onShow, setNavigationBarColor, setNavigationBarTitle, stopPullDownRefresh, usePage, usePageContext, onReachBottom, onPageScroll, type PageHandle } from '.'

/**
 * Lives outside the home page so a test can open the popup and read its state without reaching
 * into the component. All tests share it, so a test that opens the popup has to close it again.
 */
const show = ref(false)
const pulls: string[] = []
let scrollerAtMount = false
const scrolls: string[] = []
let plainPage: PageHandle | undefined
/**
 * Replaced by the real resolver once the slow page's load handler runs; calling it earlier
 * releases nothing.
 */
let releaseSlow: () => void = () => undefined

const pages: Record<string, Component> = {
  'pages/home/home': defineComponent({
    setup() {
      onShareAppMessage(({ from }) => ({ title: `home ${from}` }))
      // Passes the popup's own open and close requests back into the shared ref, a v-model written
      // by hand.
      return () => h('div', [h(Popup, { show: show.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('p', { class: 'home-popup' }, 'popup'))])
    },
  }),
  'pages/plain/plain': defineComponent({
    setup() {
      const ctx = usePageContext()
      plainPage = usePage()
      // Tests for presence, not truthiness: an attribute without a value reads as '' in dataset.
      onMounted(() => (scrollerAtMount = ctx.scrollEl.value?.dataset.kitScroll !== undefined))
      return () => h('p', 'plain')
    },
  }),
  'pages/long/long': defineComponent({
    setup() {
      onReachBottom(() => scrolls.push('bottom'))
      onPageScroll(({ scrollTop }) => scrolls.push(`scroll ${scrollTop}`))
      return () => h('p', 'long')
    },
  }),
  'pages/slow/slow': defineComponent({
    setup() {
      const page = usePage()
      // Runs later than setup, so no component is current; the helper finds its page because
      // fireHooks runs handlers inside actAs.
      onShow(() => setNavigationBarColor({ backgroundColor: '#123456' }))
      onLoad(async () => {
        // The handler returns its promise here, and actAs then restores the previous acting page
        // without waiting for it to settle. Below, the handle still knows its page, while the
        // module-level helper finds no caller, warns and changes nothing.
        await new Promise<void>((resolve) => (releaseSlow = resolve))
        page.setTitle('慢页的标题')
        setNavigationBarTitle({ title: '不知是谁的标题' })
      })
      return () => h('p', 'slow')
    },
  }),
  'pages/pull/pull': defineComponent({
    setup() {
      onPullDownRefresh(() => pulls.push('pull'))
      return () => h('p', 'pull')
    },
  }),
}

const routes: RouteConfig[] = [
  { path: 'pages/home/home', title: '首页', custom: true, tab: 0 },
  { path: 'pages/plain/plain', title: '普通', navBgColor: '#000000', navTextColor: '#ffffff' },
  { path: 'pages/untitled/untitled' },
  { path: 'pages/pull/pull', title: '下拉', pullDownRefresh: true },
  { path: 'pages/long/long', title: '长页' },
  { path: 'pages/slow/slow', title: '慢页' },
]

/**
 * Stands in for the pull control: it draws its slot and emits nothing by itself, so a test sets
 * the refreshing state and emits 'refresh' by hand.
 */
const PullStub = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue', 'refresh'],
  setup: (_p, { slots }) => () => h('div', { class: 'pull-stub' }, slots.default?.()),
})

/**
 * Gives each test its own kit, opened on the home page. The wrapper is attached to the document
 * body, so each test unmounts it at the end to leave no page behind for the next.
 */
async function setup() {
  const kit = createKit({
    routes,
    entryPage: 'pages/home/home',
    // A route without a fake page, such as the untitled one, gets a component that just prints its
    // route.
    load: async (route) => pages[route] ?? defineComponent({ setup: () => () => h('p', route) }),
    loadPullRefresh: async () => PullStub,
  })
  const wrapper = mount(KitStack, { props: { kit }, attachTo: document.body })
  await kit.launch('')
  return { kit, wrapper }
}

describe('page frame', () => {
  it('draws the framework bar only for routes without their own, with the back arrow when a page is below', async () => {
    const { kit, wrapper } = await setup()
    expect(wrapper.find('[data-kit-nav]').exists()).toBe(false)
    await kit.navigateTo('/pages/plain/plain')
    const bar = wrapper.get('[data-kit-nav]')
    expect(bar.text()).toBe('普通')
    expect(bar.attributes('style')).toContain('background: #000000')
    expect(wrapper.find('[data-kit-back]').exists()).toBe(true)
    expect(scrollerAtMount).toBe(true)
    plainPage!.setTitle('改过的')
    plainPage!.setNavColor({ backgroundColor: '#ff0000', frontColor: '#000000' })
    await nextTick()
    expect(wrapper.get('[data-kit-nav]').text()).toBe('改过的')
    expect(kit.top.value?.navBg.value).toBe('#ff0000')
    // Leaves no page below the new one, which is why the back arrow is gone afterwards.
    await kit.reLaunch('/pages/untitled/untitled')
    expect(wrapper.get('[data-kit-nav]').text()).toBe('')
    // the configuration's bar look; its default title ("商城") is not shown on a page without one
    expect([kit.top.value?.navBg.value, kit.top.value?.navText.value]).toEqual(['#FFFFFF', '#000000'])
    expect(wrapper.find('[data-kit-back]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a hidden page that sets its title after an await leaves the top page alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { kit, wrapper } = await setup()
    await kit.navigateTo('/pages/slow/slow')
    const slow = kit.top.value!
    // called in the page's own event, a module-level helper acts on that page
    expect(slow.navBg.value).toBe('#123456')
    await kit.navigateTo('/pages/plain/plain')
    expect(plainPage!.isTop()).toBe(true)
    // Lets the load handler go on only now, with the plain page already on top of the slow one.
    releaseSlow()
    // A timer fires after the pending promise callbacks, so the rest of the load handler has run
    // before the checks.
    await new Promise((r) => setTimeout(r))
    await nextTick()
    expect(slow.title.value).toBe('慢页的标题')
    expect(wrapper.get('[data-route="pages/plain/plain"] [data-kit-nav]').text()).toBe('普通')
    expect(kit.top.value?.title.value).toBe('普通')
    expect(document.title).not.toBe('不知是谁的标题')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('setNavigationBarTitle'))
    warn.mockRestore()
    wrapper.unmount()
  })

  it('closes an open popup when another page covers the page, and reopens it on return', async () => {
    const { kit, wrapper } = await setup()
    show.value = true
    await nextTick()
    expect(show.value).toBe(true)
    await kit.navigateTo('/pages/plain/plain')
    expect(show.value).toBe(false)
    await kit.navigateBack()
    expect(show.value).toBe(true)
    // Resets the shared ref, or the popup would start open in the tests that follow.
    show.value = false
    wrapper.unmount()
  })

  it('asks the shown page for its share answer', async () => {
    const { kit, wrapper } = await setup()
    expect(getShareAnswer('button')).toEqual({ title: 'home button' })
    // Home registers only a chat card handler, so the timeline falls through to the default share,
    // which is empty here.
    expect(getShareAnswer('timeline')).toBeUndefined()
    await kit.navigateTo('/pages/plain/plain')
    expect(getShareAnswer('menu')).toBeUndefined()
    wrapper.unmount()
  })

  it('wraps only pull-down routes in the pull control; stopPullDownRefresh ends the refresh', async () => {
    const { kit, wrapper } = await setup()
    await kit.navigateTo('/pages/plain/plain')
    expect(wrapper.find('.pull-stub').exists()).toBe(false)
    await kit.navigateTo('/pages/pull/pull')
    const pull = wrapper.getComponent(PullStub)
    // Set by hand because the stub never emits 'update:modelValue'; without it the check after the
    // stop would pass trivially.
    kit.top.value!.refreshing.value = true
    pull.vm.$emit('refresh')
    expect(pulls).toEqual(['pull'])
    // Called with no page acting, so it takes the fallback that clears the refreshing state of
    // every page on the active kit's stack.
    stopPullDownRefresh()
    expect(kit.top.value?.refreshing.value).toBe(false)
    wrapper.unmount()
  })

  it('reports scrolling, and reaching within 50 px of the bottom once per arrival', async () => {
    const { kit, wrapper } = await setup()
    await kit.navigateTo('/pages/long/long')
    const el = wrapper.get('[data-kit-scroll]').element as HTMLElement
    // With a height of 1000 and a view of 500 the largest scrollTop is 500, so the bottom zone
    // begins at 450.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    // 440 leaves 60 px, too far. 460 leaves 40 and reports the bottom; 470 is still inside the
    // zone and stays quiet. 100 leaves the zone, so 455, with 45 px left, counts as a new arrival.
    for (const top of [440, 460, 470, 100, 455]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // The order matters too: a scroll event reaches the page before the bottom event it causes.
    expect(scrolls).toEqual(['scroll 440', 'scroll 460', 'bottom', 'scroll 470', 'scroll 100', 'scroll 455', 'bottom'])
    expect(kit.top.value?.scrollTop.value).toBe(455)
    wrapper.unmount()
  })
})
