// iOS web views lose their requests after the network comes back; a restart recovers them.
// Only while the home page is the page shown since its load: once hidden (or closed by a
// relaunch, which closes it without hiding it first) it no longer restarts the app.
import { onHide, onLoad, onUnload } from '@/kit/page'
import { onNetworkStatusChange } from '@/platform/network'
import { restartApp } from '@/platform/runtime'
import { getPlatform } from '@/platform/system'

export function useIosReconnect(): void {
  let stopNetworkWatch: (() => void) | undefined
  // one reconnect may be reported more than once (online event and connection change)
  let restarting = false

  onLoad(() => {
    stopNetworkWatch = onNetworkStatusChange(({ isConnected }) => {
      if (!isConnected || restarting || getPlatform() !== 'ios') return
      restarting = true
      restartApp()
    })
  })

  function stopWatching(): void {
    stopNetworkWatch?.()
    stopNetworkWatch = undefined
  }
  onHide(stopWatching)
  onUnload(stopWatching)
}
