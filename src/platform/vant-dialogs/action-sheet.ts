// The library has no function form of its action sheet: mount one per call.
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '../dialogs'
import type { AskedPopup } from '../page-host/open-popups'

/** Long enough for the closing animation. */
const REMOVE_AFTER_MS = 500

export function showVantActionSheet(options: ActionSheetOptions, asking: AskedPopup): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const show = ref(true)
    let chosen = false
    const hide = (remove: () => void): void => {
      if (!show.value) return
      show.value = false
      closed?.()
      // A tap on an item is reported just after the sheet starts closing.
      setTimeout(() => {
        if (!chosen) reject(new Error('action sheet dismissed'))
      }, 0)
      setTimeout(remove, REMOVE_AFTER_MS)
    }
    const closed = asking.show(() => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const remove = (): void => {
        sheet.unmount()
        host.remove()
      }
      const sheet = createApp({
        render: () => h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => {
            if (!value) hide(remove)
          },
          onSelect: (_action: unknown, index: number) => {
            chosen = true
            resolve(index)
          },
        }),
      })
      sheet.mount(host)
      return () => hide(remove)
    })
    if (!closed) reject(new Error('action sheet dismissed'))
  })
}
