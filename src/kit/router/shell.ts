// A handle for the native shell around the web view (and for driving the app
// from outside, as a test does): the phone's back key and page opening.
import type { Kit, PageData } from './core'

export interface ShellHandle {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  getCurrentPages(): PageData[]
  /** The phone's back key: closes the top page and answers true, or answers false when the app should be left. */
  backKey(): boolean
}

declare global {
  interface Window {
    talvessaKit?: ShellHandle
  }
}

export function exposeShellHandle(kit: Kit, win: Window = window): void {
  win.talvessaKit = {
    navigateTo: (url) => kit.navigateTo(url),
    redirectTo: (url) => kit.redirectTo(url),
    reLaunch: (url) => kit.reLaunch(url),
    switchTab: (url) => kit.switchTab(url),
    navigateBack: (opts) => kit.navigateBack(opts),
    getCurrentPages: () => kit.getCurrentPages(),
    backKey() {
      if (kit.stack.length <= 1) return false
      void kit.navigateBack()
      return true
    },
  }
}
