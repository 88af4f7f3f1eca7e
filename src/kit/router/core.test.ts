/*
 * Runs a kit mounted in KitStack through navigations and checks the page stack and the order of
 * page events that result. Every setup call gives a fresh kit whose fake pages write to one shared
 * log, so the log shows the order in which hooks ran across pages. Most behaviour sits in a table
 * of cases: play performs the steps and stackOf turns the stack into strings to compare. Tests
 * that navigate launch first, because a new kit has an empty stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { RouteConfig } from '@/pages.config'
import KitStack from '../KitStack.vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '../page'
import { createKit, type Kit } from './core'

/**
 * Pages a and t have a tab, so navigateTo and redirectTo refuse them and switchTab keeps them
 * alive. The second path segment becomes the letter in the log ids, so it must differ between
 * routes.
 */
const routes: RouteConfig[] = [
  { path: 'pages/a/a', title: 'A', tab: 0 },
  { path: 'pages/t/t', title: 'T', tab: 1 },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
]

/** Fake pages log their events as "<letter><instance>:<event>", e.g. "b2:show". */
function setup(): { kit: Kit; log: string[]; loads: Record<string, number>; wrapper: VueWrapper } {
  const log: string[] = []
  // Rises when a page component is set up, while loads rises when the kit asks for the component.
  // Showing a page that was kept alive raises neither.
  const made: Record<string, number> = {}
  const loads: Record<string, number> = {}
  const pages = new Map<string, Component>()
  for (const r of routes) {
    const letter = r.path.split('/')[1] ?? '?'
    pages.set(
      r.path,
      defineComponent({
        setup() {
          made[letter] = (made[letter] ?? 0) + 1
          const id = `${letter}${made[letter]}`
          const taps = ref(0)
          onLoad((q) => log.push(`${id}:load` + (Object.keys(q).length ? JSON.stringify(q) : '')))
          onShow(() => log.push(`${id}:show`))
          onReady(() => log.push(`${id}:ready`))
          onHide(() => log.push(`${id}:hide`))
          onUnload(() => log.push(`${id}:unload`))
          onUnmounted(() => log.push(`${id}:unmounted`))
          // The text joins id and click count, such as "b1 2". The count belongs to this instance,
          // so a page set up anew would start at 0 under the next number.
          return () => h('button', { 'data-page': id, onClick: () => taps.value++ }, `${id} ${taps.value}`)
        },
      }),
    )
  }
  const kit = createKit({
    routes,
    entryPage: 'pages/a/a',
    load: async (route) => {
      loads[route] = (loads[route] ?? 0) + 1
      const page = pages.get(route)
      if (!page) throw new Error('missing')
      return page
    },
  })
  // Page setup, and with it the hook registration above, runs only when the stack is rendered. The
  // kit changes its stack and waits a tick for that render before it fires show and ready.
  const wrapper = mount(KitStack, { props: { kit } })
  return { kit, log, loads, wrapper }
}

/**
 * The optional pattern is the expected failure; a step without one must succeed. Going back takes
 * a number of pages instead of an address.
 */
type Step = [op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'launch', url: string, outcome?: RegExp] | ['navigateBack', delta: number]

async function play(kit: Kit, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'navigateBack') {
      await kit.navigateBack({ delta: step[1] })
      continue
    }
    const [op, url, outcome] = step
    const call = kit[op](url)
    if (outcome) await expect(call).rejects.toThrow(outcome)
    else await call
  }
}

/**
 * URLSearchParams encodes the values again, so a page that holds a+b reads as a%2Bb here and a
 * literal percent sign as %25. That makes it visible that the kit did not decode them.
 */
const stackOf = (kit: Kit): string[] =>
  kit.getCurrentPages().map((p) => p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query).toString() : ''))

describe('page stack', () => {
  // Events start after the launch, with a1 already shown. On a push the lower page hides last,
  // since the kit fires hide after the new page's show and ready. On a redirect b1:unload precedes
  // c1:load, because the old page unloads before the stack changes. Going back 5 with three pages
  // open closes min(5, 2) = 2 of them. switchTab passes no query on, so t1 loads without
  // dropped=1.
  it.each<{ name: string; steps: Step[]; stack: string[]; events: string[] }>([
    {
      name: 'push: the new page loads, shows and is ready; the page below hides',
      steps: [['navigateTo', '/pages/b/b?x=1']],
      stack: ['pages/a/a', 'pages/b/b?x=1'],
      events: ['b1:load{"x":"1"}', 'b1:show', 'b1:ready', 'a1:hide'],
    },
    {
      name: 'back: the top page unloads and goes away, the page below shows again',
      steps: [['navigateTo', '/pages/b/b'], ['navigateBack', 1]],
      stack: ['pages/a/a'],
      events: ['b1:load', 'b1:show', 'b1:ready', 'a1:hide', 'b1:unload', 'b1:unmounted', 'a1:show'],
    },
    {
      name: 'redirect replaces only the top page',
      steps: [['navigateTo', 'pages/b/b'], ['redirectTo', '/pages/c/c?k=v']],
      stack: ['pages/a/a', 'pages/c/c?k=v'],
      events: ['b1:load', 'b1:show', 'b1:ready', 'a1:hide', 'b1:unload', 'c1:load{"k":"v"}', 'b1:unmounted', 'c1:show', 'c1:ready'],
    },
    {
      name: 'reLaunch closes every page, the top one first',
      steps: [['navigateTo', '/pages/b/b'], ['reLaunch', '/pages/c/c']],
      stack: ['pages/c/c'],
      events: ['b1:load', 'b1:show', 'b1:ready', 'a1:hide', 'b1:unload', 'a1:unload', 'c1:load', 'b1:unmounted', 'a1:unmounted', 'c1:show', 'c1:ready'],
    },
    {
      name: 'reLaunch may open a tab page, with its query',
      steps: [['reLaunch', '/pages/t/t?from=push']],
      stack: ['pages/t/t?from=push'],
      events: ['a1:unload', 't1:load{"from":"push"}', 'a1:unmounted', 't1:show', 't1:ready'],
    },
    {
      name: 'switchTab closes the other pages and keeps tab pages alive',
      steps: [['navigateTo', '/pages/b/b'], ['switchTab', '/pages/t/t?dropped=1'], ['switchTab', '/pages/a/a']],
      stack: ['pages/a/a'],
      events: [
        'b1:load', 'b1:show', 'b1:ready', 'a1:hide',
        'b1:unload', 't1:load', 'b1:unmounted', 't1:show', 't1:ready',
        'a1:show', 't1:hide',
      ],
    },
    {
      name: 'switchTab to the tab already shown alone does nothing',
      steps: [['switchTab', '/pages/a/a']],
      stack: ['pages/a/a'],
      events: [],
    },
    {
      name: 'back further than the stack goes to the first page',
      steps: [['navigateTo', '/pages/b/b'], ['navigateTo', '/pages/c/c'], ['navigateBack', 5]],
      stack: ['pages/a/a'],
      events: [
        'b1:load', 'b1:show', 'b1:ready', 'a1:hide',
        'c1:load', 'c1:show', 'c1:ready', 'b1:hide',
        'c1:unload', 'b1:unload', 'c1:unmounted', 'b1:unmounted', 'a1:show',
      ],
    },
    {
      name: 'back on the only page does nothing',
      steps: [['navigateBack', 1]],
      stack: ['pages/a/a'],
      events: [],
    },
    {
      name: 'the same route twice is two pages; back closes only the upper one',
      steps: [['navigateTo', '/pages/b/b?n=1'], ['navigateTo', '/pages/b/b?n=2'], ['navigateBack', 1]],
      stack: ['pages/a/a', 'pages/b/b?n=1'],
      events: [
        'b1:load{"n":"1"}', 'b1:show', 'b1:ready', 'a1:hide',
        'b2:load{"n":"2"}', 'b2:show', 'b2:ready', 'b1:hide',
        'b2:unload', 'b2:unmounted', 'b1:show',
      ],
    },
    {
      name: 'an unknown route is rejected and opens nothing',
      steps: [['navigateTo', '/pages/nope/nope', /navigateTo:fail page "pages\/nope\/nope" is not found/], ['reLaunch', '/x', /not found/], ['switchTab', '/y', /not found/], ['redirectTo', '/z', /not found/]],
      stack: ['pages/a/a'],
      events: [],
    },
    {
      name: 'tab pages are refused to navigateTo and redirectTo; switchTab refuses other pages',
      steps: [['navigateTo', '/pages/t/t', /can not navigateTo a tabbar page/], ['redirectTo', '/pages/t/t', /can not redirectTo a tabbar page/], ['switchTab', '/pages/b/b', /no-tabBar/]],
      stack: ['pages/a/a'],
      events: [],
    },
    {
      name: 'query values reach the page exactly as written',
      steps: [['navigateTo', '/pages/b/b?name=%E5%BC%A0&raw=a+b&empty=&flag']],
      stack: ['pages/a/a', 'pages/b/b?name=%25E5%25BC%25A0&raw=a%2Bb&empty=&flag='],
      events: ['b1:load{"name":"%E5%BC%A0","raw":"a+b","empty":"","flag":""}', 'b1:show', 'b1:ready', 'a1:hide'],
    },
  ])('$name', async ({ steps, stack, events }) => {
    const { kit, log } = setup()
    await kit.launch('')
    expect(log).toEqual(['a1:load', 'a1:show', 'a1:ready'])
    // Emptied in place because the page hooks push to this very array; a new array would miss
    // their events.
    log.length = 0
    await play(kit, steps)
    expect(stackOf(kit)).toEqual(stack)
    // the cache lets closed pages go in an order of its own: compare those as a set
    const gone = (list: string[]): string[] => list.filter((e) => e.endsWith(':unmounted')).sort()
    const rest = (list: string[]): string[] => list.filter((e) => !e.endsWith(':unmounted'))
    expect(rest(log)).toEqual(rest(events))
    // Both lists are sorted, not made unique, so a page that unmounted twice would still fail.
    expect(gone(log)).toEqual(gone(events))
  })

  it('tells its listeners before a relaunch closes the pages, not for a refused one', async () => {
    const { kit, log } = setup()
    await kit.launch('')
    kit.beforeRelaunch(() => log.push('before-relaunch'))
    // The route is looked up and its page loaded before the listeners run, so an unknown route
    // rejects without calling them and leaves the open pages alone.
    await expect(kit.reLaunch('/pages/nope/nope')).rejects.toThrow()
    expect(log).not.toContain('before-relaunch')
    await kit.reLaunch('/pages/c/c')
    expect(log.indexOf('before-relaunch')).toBeLessThan(log.indexOf('a1:unload'))
    // A missing entry has index -1, which would also pass the comparison above; the count proves
    // that the listener ran, and only once.
    expect(log.filter((e) => e === 'before-relaunch')).toHaveLength(1)
  })

  // Unlike reLaunch, which rejects an unknown route, launch falls back to the entry page without
  // an error.
  it('opens the launch address alone, or the entry page when the address names no page', async () => {
    const one = setup()
    await one.kit.launch('pages/c/c?id=7')
    expect(stackOf(one.kit)).toEqual(['pages/c/c?id=7'])
    const two = setup()
    await two.kit.launch('pages/unknown/page')
    expect(stackOf(two.kit)).toEqual(['pages/a/a'])
  })

  it.each([
    ['pages/c/c?id=7', 'pages/c/c'],
    ['pages/unknown/page', 'pages/a/a'],
    ['', 'pages/a/a'],
  ])('names the route a launch at "%s" opens before it is made', (url, route) => {
    expect(setup().kit.launchRoute(url)).toBe(route)
  })

  it('a hidden page keeps its state; an alive tab page is not loaded again', async () => {
    const { kit, loads, wrapper } = setup()
    await kit.launch('')
    await kit.navigateTo('/pages/b/b')
    await wrapper.get('[data-page]').trigger('click')
    await wrapper.get('[data-page]').trigger('click')
    expect(wrapper.get('[data-page]').text()).toMatch(/ 2$/)
    await kit.navigateTo('/pages/c/c')
    await kit.navigateBack()
    // b was covered by c and then revealed; a fresh instance would show 0 here.
    expect(wrapper.get('[data-page]').text()).toMatch(/ 2$/)

    await kit.switchTab('/pages/t/t')
    await wrapper.get('[data-page]').trigger('click')
    await kit.switchTab('/pages/a/a')
    await kit.switchTab('/pages/t/t')
    expect(wrapper.get('[data-page]').text()).toMatch(/^t\d 1$/)
    // switchTab looks for the page among the opened tabs first and calls the loader only if it is
    // not there, so the second visit adds no load.
    expect(loads['pages/t/t']).toBe(1)
  })

  // The first three calls are not awaited. Each queues behind the one before, so the stack grows
  // to a, b, c and the back then removes c. Awaiting that last call covers all four.
  it('runs navigations one after another in call order', async () => {
    const { kit } = setup()
    void kit.launch('')
    void kit.navigateTo('/pages/b/b')
    void kit.navigateTo('/pages/c/c')
    await kit.navigateBack()
    expect(stackOf(kit)).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('names the routes of queued openings until each is on the stack, refused ones too', async () => {
    const { kit } = setup()
    void kit.launch('')
    const b = kit.navigateTo('/pages/b/b?x=1')
    const refused = kit.navigateTo('/pages/t/t').catch(() => undefined)
    void kit.redirectTo('pages/c/c')
    // Read before any queued opening has run. launch registers no target, so pages/a/a is not in
    // the list.
    expect(kit.pendingRoutes()).toEqual(['pages/b/b', 'pages/t/t', 'pages/c/c'])
    await b
    await Promise.resolve()
    expect(kit.pendingRoutes()).toEqual(['pages/t/t', 'pages/c/c'])
    await refused
    // The back queues behind the redirect, so c has left the list too once it resolves.
    await kit.navigateBack()
    expect(kit.pendingRoutes()).toEqual([])
  })

  it('app visibility hides and shows the top page', async () => {
    const { kit, log } = setup()
    await kit.launch('')
    log.length = 0
    kit.setAppVisible(false)
    kit.setAppVisible(true)
    // No tick is awaited first, because setAppVisible fires the top page's hooks before it
    // returns.
    expect(log).toEqual(['a1:hide', 'a1:show'])
    await nextTick()
  })
})
