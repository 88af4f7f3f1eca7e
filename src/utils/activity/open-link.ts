// How each kind of server link opens, for the activity popup and the activity page alike.
import { navigateTo, switchTab } from '@/kit/router'
import { openUrl } from '@/platform/runtime'
import type { LinkTarget } from './popup-rules'

/** Opens a decided target; a target of kind "none" opens nothing. */
export function openLinkTarget(target: LinkTarget): Promise<void> {
  switch (target.kind) {
    case 'webview':
    case 'page':
      return navigateTo(target.url)
    case 'browser':
      return openUrl(target.url)
    case 'tab':
      return switchTab(target.url)
    case 'none':
      return Promise.resolve()
  }
}
