/*
 * Exercises the event bus by name through its raw functions, then through the typed wrappers used
 * inside mounted Vue components. Registrations live in one module-level map that outlasts a test,
 * so whatever a test puts on the bus has to come off again: by the hook below, by the test itself
 * or by an unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

afterEach(() => {
  $off('address')
  $off('other')
})

describe('event bus', () => {
  it('$off with a handler removes only that handler, other pages keep theirs', () => {
    const mine = vi.fn()
    const theirs = vi.fn()
    $on('address', mine)
    $on('address', theirs)
    $off('address', mine)
    $emit('address', { id: 3 })
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith({ id: 3 })
  })

  it('$off without a handler removes every handler of that event only', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('address', a)
    $on('other', b)
    $off('address')
    $emit('address')
    $emit('other', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
  })

  it('a $once that fires leaves the same handler\'s $on registration in place', () => {
    const fn = vi.fn()
    $on('shared', fn)
    $once('shared', fn)
    $emit('shared', 1)
    $emit('shared', 2)
    // The first emit reaches both registrations, giving two [1] entries. The $once wrapper then
    // removes itself by its own identity, so the $on entry remains and alone receives 2.
    expect(fn.mock.calls).toEqual([[1], [1], [2]])
    $off('shared')
  })

  it('$once runs once, and $off with its handler cancels it before it runs', () => {
    const once = vi.fn()
    const cancelled = vi.fn()
    $once('address', once)
    $once('address', cancelled)
    // The bus stored a wrapper for this $once, so the handler passed here is matched through the
    // registration's `original`.
    $off('address', cancelled)
    $emit('address', 'a')
    $emit('address', 'b')
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith('a')
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('delivers synchronously to every listener even when one fails or leaves during the emit', () => {
    const seen: string[] = []
    const leaving = (): void => {
      seen.push('leaving')
      $off('address', leaving)
    }
    // $emit catches the listener's error and logs it; the stub keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    $on('address', leaving)
    $on('address', () => {
      throw new Error('broken page')
    })
    $on('address', () => seen.push('last'))
    $emit('address')
    expect(seen).toEqual(['leaving', 'last'])
    $emit('address')
    expect(seen).toEqual(['leaving', 'last', 'last'])
  })
})

/**
 * Adds two events to the empty AppEvents for type checking only. The void payload is what lets
 * `testReset` be emitted without a second argument.
 */
declare module './events' {
  interface AppEvents {
    testPicked: { id: number }
    testReset: void
  }
}

describe('typed app events', () => {
  it('a listener leaves with its component, and takes no other registration of the same handler', async () => {
    const { defineComponent, h } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const { emitAppEvent, useAppEvent } = await import('./events')
    const seen: unknown[] = []
    const shared = (p: { id: number }) => seen.push(p.id)
    const Page = defineComponent({
      setup() {
        useAppEvent('testPicked', shared)
        return () => h('p')
      },
    })
    const a = mount(Page)
    const b = mount(Page)
    const reset = vi.fn()
    // Called outside any component, so no unmount hook is tied to it and only off() ends it.
    const off = useAppEvent('testReset', reset)
    emitAppEvent('testPicked', { id: 1 })
    a.unmount()
    emitAppEvent('testPicked', { id: 2 })
    emitAppEvent('testReset')
    off()
    emitAppEvent('testReset')
    // Id 1 reaches both pages; after `a` unmounts, id 2 reaches only `b`, because each useAppEvent
    // call registered its own wrapper around `shared`.
    expect(seen).toEqual([1, 1, 2])
    expect(reset).toHaveBeenCalledTimes(1)
    b.unmount()
    emitAppEvent('testPicked', { id: 3 })
    expect(seen).toEqual([1, 1, 2])
  })
})
