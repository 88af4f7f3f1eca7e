// The modal and the action sheet, loaded with their first use.
import { createApp, h, ref } from 'vue'
import { showDialog } from 'vant/es/dialog'
import ActionSheet from 'vant/es/action-sheet'
// styles without Vant's icon font; the sheet shows no close icon
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../feedback'

// Vant keeps one dialog: a second call would take over the first and leave its
// caller waiting forever. Modals therefore show one after another.
let modalQueue: Promise<unknown> = Promise.resolve()

export function openModal(opts: ModalOptions): Promise<ModalResult> {
  const next = modalQueue.then(() =>
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
      // the modal belongs to the app, not to a page: leaving a page does not answer it
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
  modalQueue = next
  return next
}

export function openActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (tapIndex: number): void => {
      if (answered) return
      answered = true
      if (tapIndex >= 0) resolve({ tapIndex })
      else reject(new Error('cancel'))
    }
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeable: false,
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          // closed some other way (a tap on the overlay, the back button)
          onClosed: () => {
            answer(-1)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
