// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object by then. The two navigation functions return resolved promises, so a caller can wait
 * on them as on real navigation.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  // The tab check takes a path with a leading slash, while the route list below holds paths
  // without one.
  isTabRoute: (p: string) => p === '/pages/user/user',
  routeExists: (p: string) => ['pages/user/user', 'pages/goods/index', 'pages/webview/webview'].includes(p),
}))
vi.mock('@/kit/router', () => router)

import RichText from './RichText.vue'

/**
 * Dispatches a native event rather than using trigger, to keep hold of it and read
 * defaultPrevented afterwards. It must be cancelable for preventDefault to have any effect, and it
 * bubbles so that a listener on an outer element sees it too. Every link tested here has its
 * default action stopped, even when nothing opens.
 */
function clickLink(html: string): void {
  const w = mount(RichText, { props: { html } })
  const a = w.find('a')
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
  a.element.dispatchEvent(ev)
  expect(ev.defaultPrevented).toBe(true)
}

describe('RichText links', () => {
  beforeEach(() => {
    // The mocks are shared by all cases, so an earlier call would otherwise break the checks that
    // nothing was opened.
    router.navigateTo.mockClear()
    router.switchTab.mockClear()
  })

  it.each([
    ['a web address opens the web view, encoded', '<a href="https://ex.com/a?b=1">x</a>', 'navigateTo', '/pages/webview/webview?url=https%3A%2F%2Fex.com%2Fa%3Fb%3D1'],
    ['a route opens on top', '<a href="/pages/goods/index?id=2">x</a>', 'navigateTo', '/pages/goods/index?id=2'],
    ['a tab route switches tab', '<a href="pages/user/user"><span>x</span></a>', 'switchTab', 'pages/user/user'],
    // the browser reads "/\\host" as "//host": another host, so a web address
    ['a slash and a backslash name another host', '<a href="/\\evil.example/x">x</a>', 'navigateTo', '/pages/webview/webview?url=http%3A%2F%2Fevil.example%2Fx'],
    ['a full address of the app names its route', `<a href="${location.origin}/#/pages/goods/index?id=3">x</a>`, 'navigateTo', '/pages/goods/index?id=3'],
    // read as the web-view page reads it: of a repeated key, the last
    ['the web view with a web address last', '<a href="/pages/webview/webview?url=javascript%3Ax&url=https%3A%2F%2Fex.com%2F">x</a>', 'navigateTo', '/pages/webview/webview?url=javascript%3Ax&url=https%3A%2F%2Fex.com%2F'],
  ] as const)('%s', (_l, html, fn, url) => {
    clickLink(html)
    // The address is compared exactly as passed on: the tab route keeps its missing slash, and the
    // web address is encoded so that its own `?` and `=` stay inside the url value.
    expect(router[fn]).toHaveBeenCalledWith(url)
  })

  it.each([
    ['an unknown path', '<a href="/admin/login">x</a>'],
    ['a fragment', '<a href="#top">x</a>'],
    ['a stripped script address', '<a href="javascript:alert(1)">x</a>'],
    ['the web view with a script address', '<a href="/pages/webview/webview?url=javascript%3Aalert(1)">x</a>'],
    ['the web view with a script address last', '<a href="/pages/webview/webview?url=https%3A%2F%2Fex.com%2F&url=javascript%3Ax">x</a>'],
  ])('opens nothing for %s', (_l, html) => {
    // Keeps any warning logged during these taps out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    clickLink(html)
    // Both ways of navigating are checked, since a refused link could otherwise slip through as a
    // tab switch.
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('renders the sanitised text', () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">平台介绍</p><script>1</script>' } })
    expect(w.html()).not.toContain('onclick')
    expect(w.html()).not.toContain('script')
    expect(w.text()).toBe('平台介绍')
  })
})

describe('RichText pictures', () => {
  it('loads a picture only once it nears the screen', async () => {
    let seen: ((entries: { isIntersecting: boolean; target: Element }[]) => void) | undefined
    const observed: Element[] = []
    // Must be stubbed before mounting: jsdom has no IntersectionObserver, and the component has to
    // find one to defer its pictures.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof seen) {
          // Keeps the callback so that the test can report the picture as near whenever it wants.
          seen = cb
        }
        observe(el: Element) {
          observed.push(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const w = mount(RichText, { props: { html: '<p>x</p><img src="/intro.png" alt="i">' } })
    const img = w.find('img').element
    // No src means the browser has nothing to fetch yet, which is the point of deferring.
    expect(img.hasAttribute('src')).toBe(false)
    expect(observed).toEqual([img])
    seen?.([{ isIntersecting: true, target: img }])
    expect(img.getAttribute('src')).toBe('/intro.png')
    vi.unstubAllGlobals()
  })
})
