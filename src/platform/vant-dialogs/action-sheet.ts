// The library has no function form of its action sheet: mount one per call.
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '../dialogs'

/** Long enough for the closing animation. */
const REMOVE_AFTER_MS = 500

export function showVantActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = false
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
        'onUpdate:show': (value: boolean) => {
          show.value = value
          if (value) return
          // A tap on an item is reported just after the sheet starts closing.
          setTimeout(() => {
            if (!chosen) reject(new Error('action sheet dismissed'))
          }, 0)
          setTimeout(remove, REMOVE_AFTER_MS)
        },
        onSelect: (_action: unknown, index: number) => {
          chosen = true
          resolve(index)
        },
      }),
    })
    sheet.mount(host)
  })
}
