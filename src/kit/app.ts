// App-level events and the launch options.
import { appSettings } from '@/pages.config'
import type { Kit } from './router/core'
import { kit } from './router'
import { launchLocation } from './router/launch-url'
import { fromHash, parseQuery, parseUrl } from './router/url'

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

function call(list: Set<Listener>, what: string): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error(`[kit] app ${what} handler failed`, err)
    }
  }
}

/** The app came back to the foreground. Returns a function that removes the handler. */
export function onAppShow(fn: Listener): () => void {
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

/** The app went to the background. Returns a function that removes the handler. */
export function onAppHide(fn: Listener): () => void {
  hideListeners.add(fn)
  return () => hideListeners.delete(fn)
}

/** Follows the document's visibility: app handlers and the shown page's show/hide. */
export function installAppVisibility(target: Kit = kit, doc: Document = document): () => void {
  const onChange = (): void => {
    if (doc.visibilityState === 'hidden') {
      target.setAppVisible(false)
      call(hideListeners, 'hide')
    } else {
      call(showListeners, 'show')
      target.setAppVisible(true)
    }
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/** The page and query the app was opened at: the hash's query over the address's own query. */
export function getLaunchOptions(): LaunchOptions {
  const opened = parseUrl(fromHash(launchLocation.hash))
  const known = opened.route !== '' && kit.routeConfig(opened.route) !== undefined
  return {
    path: known ? opened.route : appSettings.entryPage,
    query: { ...parseQuery(launchLocation.search.replace(/^\?/, '')), ...(known ? opened.query : {}) },
  }
}
