// The library has no function form of its action sheet: mount one per call.
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '../dialogs'

export function showVantActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = false
    const sheet = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => { show.value = value },
        onSelect: (_action: unknown, index: number) => {
          chosen = true
          resolve(index)
        },
        onClosed: () => {
          if (!chosen) reject(new Error('action sheet dismissed'))
          sheet.unmount()
          host.remove()
        },
      }),
    })
    sheet.mount(host)
  })
}
