// Keeps the browser's history in step with the page stack: one history entry
// per open page, the hash naming the shown page. The browser's back button
// closes the top page; a typed address opens that page.
import type { Kit } from './core'
import { fromHash, toHash } from './url'

interface KitState {
  kitDepth: number
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<KitState> | null)?.kitDepth
  return typeof d === 'number' && d >= 0 ? d : undefined
}

export function installHistorySync(kit: Kit, win: Window = window): () => void {
  const history = win.history
  // history position of the shown page relative to the app's first entry
  let depth = depthOf(history.state) ?? 0
  let ownPop: (() => void) | null = null
  let chain: Promise<void> = Promise.resolve()

  /** Writes the entry at the current depth: the address of the page at that place on the stack. */
  function write(replace: boolean): void {
    const state: KitState = { kitDepth: depth }
    const e = kit.stack[depth]
    const url = e ? toHash(e.route, e.queryString) : win.location.hash
    if (replace) history.replaceState(state, '', url)
    else history.pushState(state, '', url)
  }

  function goBack(n: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, 1000)
      function done(): void {
        clearTimeout(timer)
        ownPop = null
        resolve()
      }
      ownPop = done
      history.go(-n)
    })
  }

  async function reconcile(): Promise<void> {
    const target = Math.max(0, kit.stack.length - 1)
    if (target > depth) {
      // one entry per opened page, also when several opened before this ran
      while (depth < target) {
        depth += 1
        write(false)
      }
      return
    }
    if (target < depth) {
      await goBack(depth - target)
      depth = target
    }
    write(true)
  }

  const enqueue = (): void => {
    chain = chain.then(reconcile, reconcile)
  }

  function onPopState(e: PopStateEvent): void {
    if (ownPop) {
      ownPop()
      return
    }
    const d = depthOf(e.state)
    if (d === undefined) {
      // a typed or scripted address: the browser already made an entry for it
      depth += 1
      history.replaceState({ kitDepth: depth } satisfies KitState, '', win.location.href)
      const url = fromHash(win.location.hash)
      const tab = kit.routeConfig(url)?.tab !== undefined
      const opening = url ? (tab ? kit.switchTab(url) : kit.navigateTo(url)) : Promise.reject(new Error('empty address'))
      opening.catch((err) => console.warn('[kit] address not opened', err)).finally(enqueue)
      return
    }
    const back = depth - d
    depth = d
    if (back > 0) kit.navigateBack({ delta: back }).finally(enqueue)
    else enqueue()
  }

  // the first page's opening (a change like any other) writes the first entry
  const offChange = kit.onChange(enqueue)
  win.addEventListener('popstate', onPopState)
  return () => {
    offChange()
    win.removeEventListener('popstate', onPopState)
  }
}
