// What other pages tell the home page through `refresh_index`: the session,
// the header, one record removed or edited, or the whole list to load again.
// A record is found by its id: by the time the event comes the list may show
// another tab or search, so the row position it carries is only a hint.
import { pageScrollTo, stopPullDownRefresh } from '@/platform/pages'
import { row_index_by_id } from '@/common/record-rows'
import type { bi_ji_row, event_payload } from '@/common/records'
import { PULL_DOWN_SHOWN_MS } from './index-list'
import type { IndexVm, Members } from './index-vm'

export type { event_payload }

function as_record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

// The edited record's own fields; its id and date stay the row's.
const edited_fields = ['sp_desc', 'sp_money', 'is_zhong_yao', 'is_zhi_ding', 'doc_type', 'sp_imgs720Arr', 'sp_imgs240Arr', 'sp_imgsOriArr'] as const

/** The row of the record the event names; none when the list in force doesn't hold it. */
function row_of(vm: IndexVm, id: unknown, event: event_payload): number | undefined {
  return row_index_by_id(vm.renwu_rows, 'sp_id', id, event.ikk)
}

function update_row(vm: IndexVm, event: event_payload): void {
  const edited = Array.isArray(event.new_note_detail) ? as_record(event.new_note_detail[0]) : undefined
  if (!edited) return
  const index = row_of(vm, event.sp_id ?? edited.sp_id, event)
  if (index === undefined) return
  const taken = Object.fromEntries(edited_fields.map((field) => [field, edited[field]]))
  // The card shows the full text after an edit: the excerpt would be stale.
  vm.renwu_rows[index] = { ...vm.renwu_rows[index]!, ...taken, sp_desc_at_list: edited.sp_desc } as bi_ji_row
}

/** Header from storage and an empty list shown from its top (where a new record comes); loads page 0 only with a session. */
function reload_from_start(vm: IndexVm): boolean {
  vm.get_user_nick_name()
  vm.start_list_over()
  pageScrollTo(0, vm)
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
        const index = row_of(this, event.sp_id, event)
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
