// For component tests of pages: a page context to mount a page in, and the
// page events to send it, without a page stack.
//
//   const page = createTestPage({ route: 'pages/goods/index', query: { id: '7' } })
//   const wrapper = mount(GoodsPage, { global: { provide: page.provide } })   // onLoad runs with the query
//   page.fire('show')
import { defineComponent, h } from 'vue'
import type { RouteConfig } from '@/pages.config'
import { createEntry, fireHooks, PAGE_KEY, standalone, type PageEntry, type PageEventName } from './entry'

export interface TestPage {
  entry: PageEntry
  /** `global.provide` for mount() */
  provide: Record<symbol, PageEntry>
  fire(name: PageEventName, arg?: unknown): void
}

export function createTestPage(opts: { route?: string; query?: Record<string, string>; config?: Partial<RouteConfig> } = {}): TestPage {
  const route = opts.route ?? 'pages/test/test'
  const query = opts.query ?? {}
  const entry = createEntry({
    route,
    query,
    queryString: new URLSearchParams(query).toString(),
    config: { path: route, ...opts.config },
    component: defineComponent({ render: () => h('div') }),
  })
  entry.visible.value = true
  standalone.page = entry
  return {
    entry,
    provide: { [PAGE_KEY as symbol]: entry },
    fire: (name, arg) => fireHooks(entry, name, arg),
  }
}
