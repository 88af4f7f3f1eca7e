/*
 * Checks that browser history and page stack follow each other in both directions. A fake window
 * keeps a list of entries and a position, and the sync connects it to a kit. Kit navigations
 * change the entries, while back and type send popstate events that change the stack. Both ways
 * work asynchronously, so the tests wait with settle before they look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteConfig } from '@/pages.config'
import { createKit } from './core'
import { installHistorySync } from './history'

const routes: RouteConfig[] = [
  { path: 'pages/a/a', tab: 0 },
  { path: 'pages/b/b' },
  { path: 'pages/c/c' },
]

/** A browser history of entries {state, url}, moving asynchronously on go() as browsers do. */
function fakeWindow(startHash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startHash }]
  let at = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const win = {
    location: {
      get hash() {
        return entries[at]!.url
      },
      get href() {
        return 'http://app.test/' + entries[at]!.url
      },
    },
    history: {
      get state() {
        return entries[at]!.state
      },
      pushState(state: unknown, _t: string, url: string) {
        entries.splice(at + 1, entries.length, { state, url })
        at += 1
      },
      replaceState(state: unknown, _t: string, url: string) {
        // The sync passes a full href when it marks a typed entry and a bare hash otherwise.
        // Cutting the prefix keeps the stored form the same, such as #/pages/c/c?z=1.
        entries[at] = { state, url: url.startsWith('http') ? url.slice('http://app.test/'.length) : url }
      },
      go(n: number) {
        setTimeout(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + n))
          for (const fn of listeners) fn({ state: entries[at]!.state } as PopStateEvent)
        }, 0)
      },
    },
    addEventListener: (_n: string, fn: (e: PopStateEvent) => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  }
  return {
    win: win as unknown as Window,
    // Entries ahead of the position are left out, so after a relaunch from the third page only the
    // first is reported.
    urls: () => entries.slice(0, at + 1).map((e) => e.url),
    back: () => win.history.go(-1),
    type: (url: string) => {
      // The null state tells the sync that it did not write this entry itself.
      win.history.pushState(null, '', url)
      for (const fn of listeners) fn({ state: null } as PopStateEvent)
    },
  }
}

const settle = () => new Promise((r) => setTimeout(r, 20))

function setup(startHash = '') {
  const kit = createKit({ routes, entryPage: 'pages/a/a', load: async () => defineComponent({ render: () => h('p') }) })
  const browser = fakeWindow(startHash)
  // Installed before the launch, whose change event then writes the first entry.
  installHistorySync(kit, browser.win)
  return { kit, browser, routesOf: () => kit.getCurrentPages().map((p) => p.route) }
}

describe('history follows the page stack', () => {
  it('one entry per page, also for pages opened in quick succession; relaunch goes back to the first entry', async () => {
    const { kit, browser } = setup()
    await kit.launch('')
    void kit.navigateTo('/pages/b/b?x=1')
    await kit.navigateTo('/pages/c/c')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/a/a', '#/pages/b/b?x=1', '#/pages/c/c'])
    await kit.reLaunch('/pages/b/b?y=2')
    await settle()
    expect(browser.urls()).toEqual(['#/pages/b/b?y=2'])
  })

  it('the back button closes the top page; a typed address opens its page', async () => {
    const { kit, browser, routesOf } = setup('#/pages/b/b')
    await kit.launch('pages/b/b')
    await settle()
    browser.type('#/pages/c/c?z=1')
    await settle()
    expect(routesOf()).toEqual(['pages/b/b', 'pages/c/c'])
    expect(browser.urls()).toEqual(['#/pages/b/b', '#/pages/c/c?z=1'])
    browser.back()
    await settle()
    expect(routesOf()).toEqual(['pages/b/b'])
    expect(browser.urls()).toEqual(['#/pages/b/b'])
    // Page a is a tab, so the stack shrinks to one page while the typed entry sits at depth 1. The
    // sync goes back 1 and overwrites the first entry.
    browser.type('#/pages/a/a')
    await settle()
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(browser.urls()).toEqual(['#/pages/a/a'])
  })
})
