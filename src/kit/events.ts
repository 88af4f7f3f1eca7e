// The app-wide event bus: pages talk to one another by named events.
// Emitting is synchronous and reaches every listener of every page.
import { getCurrentInstance, onUnmounted } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventListener = (payload?: any) => void

interface Registration {
  fn: EventListener
  /** the handler the caller gave, for $off of a $once registration */
  original: EventListener
}

const registry = new Map<string, Registration[]>()

export function $on(name: string, fn: EventListener): void {
  const list = registry.get(name) ?? []
  list.push({ fn, original: fn })
  registry.set(name, list)
}

export function $once(name: string, fn: EventListener): void {
  // it takes away only its own registration: the same handler may be on the event by $on too
  const once: EventListener = (payload) => {
    $off(name, once)
    fn(payload)
  }
  const list = registry.get(name) ?? []
  list.push({ fn: once, original: fn })
  registry.set(name, list)
}

/** With a handler: removes that handler only. Without: removes every handler of the event. */
export function $off(name: string, fn?: EventListener): void {
  if (!fn) {
    registry.delete(name)
    return
  }
  const list = registry.get(name)
  if (!list) return
  const kept = list.filter((r) => r.original !== fn && r.fn !== fn)
  if (kept.length) registry.set(name, kept)
  else registry.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  const list = registry.get(name)
  if (!list) return
  for (const r of list.slice()) {
    try {
      r.fn(payload)
    } catch (err) {
      // one page's failing handler must not keep the event from the others
      console.error(`[kit] handler of event "${name}" failed`, err)
    }
  }
}

/**
 * The app-wide events and their payloads. The module that owns a payload adds its event:
 *
 *   declare module '@/kit/events' { interface AppEvents { goodsChange: GoodsChoice } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEventName = keyof AppEvents & string

/** An event whose payload may be left out (`void` or `undefined`) takes no second argument. */
type PayloadArgs<K extends AppEventName> = undefined extends AppEvents[K] ? [payload?: AppEvents[K]] : [payload: AppEvents[K]]

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  $emit(name, payload[0])
}

/**
 * Listens to an app event for as long as the calling component lives: a page's handler
 * leaves when the page is closed (a page kept while hidden keeps listening). Only this
 * registration goes, never another page's handler of the same event. Called outside a
 * component it stays until the returned function is called.
 */
export function useAppEvent<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): () => void {
  // a wrapper of its own, so that removing it leaves every other registration of `fn`
  const own: EventListener = (payload) => fn(payload as AppEvents[K])
  $on(name, own)
  const off = (): void => $off(name, own)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}
