// What every page's template may use without importing it: page opening, remote images and the theme.
import type { App } from 'vue'
import { onBeforeRelaunch } from '@/kit/router'
import { request } from './request'
import { $toPage, goPage } from './router'
import { $baseImg } from './static'
import { useThemeStore, type Theme } from './theme'

declare module 'vue' {
  interface ComponentCustomProperties {
    $toPage: typeof $toPage
    goPage: typeof goPage
    $baseImg: typeof $baseImg
    readonly $theme: Theme
  }
}

export function installFoundationGlobals(app: App): void {
  const globals = app.config.globalProperties
  globals.$toPage = $toPage
  globals.goPage = goPage
  globals.$baseImg = $baseImg
  // read through the store on every render, so templates follow a theme that arrives later
  Object.defineProperty(globals, '$theme', { get: () => useThemeStore().$theme, configurable: true })
  // A relaunch closes every page: their reads are given up, whichever road the relaunch came by
  // (a refused relaunch leaves the pages, which still wait for their data).
  if (!relaunchWired) {
    relaunchWired = true
    onBeforeRelaunch(() => request.cancelPending())
  }
}

let relaunchWired = false
