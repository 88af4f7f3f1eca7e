/*
 * Checks the two tap targets of the search widget, the city and the box, and when the widget draws
 * at all. Navigation goes to a spy that resolves at once, so only the requested address matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WSearch from './w-search.vue'
import { navigateTo } from '../test-mocks'

vi.mock('@/foundation/router', async () => {
  const { navigateTo } = await import('../test-mocks')
  return { router: { navigateTo } }
})

/**
 * The given content is spread over the default placeholder, so an explicit undefined replaces that
 * text too. Passing content also drops the default enabled value, so callers must name it.
 */
const draw = (content: Record<string, unknown> = { enabled: 1 }) =>
  mount(WSearch, { props: { content: { placeholder: '搜索植保服务', ...content }, styles: { text_color: '#A0A7B4' }, location: { name: '成都市' } } })

beforeEach(() => navigateTo.mockClear())

describe('w-search', () => {
  it('a tap on the city reports it first, then opens the city picker', async () => {
    const w = draw()
    // The check runs inside the navigation call itself, which is what proves the order: the event
    // must already have been emitted when the router is called.
    navigateTo.mockImplementationOnce(() => {
      expect(w.emitted('clickLocation')).toHaveLength(1)
      return Promise.resolve()
    })
    await w.find('.w-search__city').trigger('click')
    expect(w.find('.w-search__city').text()).toBe('成都市')
    expect(navigateTo).toHaveBeenCalledWith('/bundle/pages/city/index')
  })

  it('a tap on the box opens the search page', async () => {
    const w = draw()
    expect(w.find('.w-search__placeholder').text()).toBe('搜索植保服务')
    await w.find('.w-search__box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/bundle/pages/search/index')
    expect(w.emitted('clickLocation')).toBeUndefined()
  })

  it.each([undefined, ''])('a box whose placeholder is %j shows no text of its own', (placeholder) => {
    expect(draw({ enabled: 1, placeholder }).find('.w-search__placeholder').text()).toBe('')
  })

  // A missing switch counts as off, just like 0 and "0".
  it.each([0, '0', undefined])('draws nothing while enabled is %j', (enabled) => {
    expect(draw({ enabled }).find('.w-search').exists()).toBe(false)
  })
})
