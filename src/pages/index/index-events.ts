// What other pages tell the home page through `refresh_index`: the session,
// the header, one row removed or edited, or the whole list to load again.
import { stopPullDownRefresh } from '@/platform/pages'
import { entry_index } from '@/common/list-index'
import type { bi_ji_row, event_payload } from '@/common/records'
import { PULL_DOWN_SHOWN_MS } from './index-list'
import type { IndexVm, Members } from './index-vm'

export type { event_payload }

function as_record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

// The edited record's own fields; its id and date stay the row's.
const edited_fields = ['sp_desc', 'sp_money', 'is_zhong_yao', 'is_zhi_ding', 'doc_type', 'sp_imgs720Arr', 'sp_imgs240Arr', 'sp_imgsOriArr'] as const

function update_row(vm: IndexVm, event: event_payload): void {
  const index = entry_index(event.ikk, vm.renwu_rows.length)
  const edited = Array.isArray(event.new_note_detail) ? as_record(event.new_note_detail[0]) : undefined
  if (index === undefined || !edited) return
  const taken = Object.fromEntries(edited_fields.map((field) => [field, edited[field]]))
  // The card shows the full text after an edit: the excerpt would be stale.
  vm.renwu_rows[index] = { ...vm.renwu_rows[index]!, ...taken, sp_desc_at_list: edited.sp_desc } as bi_ji_row
}

/** Header from storage and an empty list; loads page 0 only with a session. */
function reload_from_start(vm: IndexVm): boolean {
  vm.get_user_nick_name()
  vm.start_list_over()
  if (!vm.h_js.if_has_token()) return false
  vm.refreshRenWuList()
  return true
}

export const events_methods: Members<'refresh_index_cb'> = {
  refresh_index_cb(payload) {
    this.reset__if_has_token__()
    const event: event_payload = as_record(payload) ?? {}
    switch (event.dt) {
      case 'refresh___userInfo':
        this.get_user_nick_name()
        break
      case 'remove_ikk_bi_ji_line':
      case 'remove_ikk_shi_ci_from_xiang_qing': {
        const index = entry_index(event.ikk, this.renwu_rows.length)
        if (index !== undefined) this.renwu_rows.splice(index, 1)
        break
      }
      case 'update_ikk_bi_ji_line':
        update_row(this, event)
        break
      case 'refresh_list':
        reload_from_start(this)
        break
      case 're_pulldownrefresh':
        if (reload_from_start(this)) setTimeout(stopPullDownRefresh, PULL_DOWN_SHOWN_MS)
        break
    }
  },
}
