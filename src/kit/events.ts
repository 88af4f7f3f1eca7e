// The app-wide event bus: pages talk to one another by named events.
// Emitting is synchronous and reaches every listener of every page.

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
