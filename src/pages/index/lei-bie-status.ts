// The user's memorising status on each row: which record tells it, and the
// three buttons that add a poem to the list, mark it memorised or put it back.
import { as_stored_text } from '@/common/h_js/session'
import type { server_reply } from '@/common/h_js/envelope'
import { entry_at } from '@/common/list-index'
import { id_key } from '@/common/record-rows'
import { emitEvent } from '@/platform/events'
import type { shi_ci_row, zai_yi_bei_record } from './lei-bie-data'
import type { LeiBieVm, Members, poem_tap } from './lei-bie-vm'

interface status_change {
  dt: 'change_to_zai_bei' | 'change_to_yi_bei'
  btn_yes_str: string
  /** The status the record takes and the date field that gets the reply's date. */
  status: '0' | '1'
  date_field: 'wb_jia_ru_zai_bei_dt' | 'wb_jia_ru_yi_bei_dt'
}

const TO_ZAI_BEI: status_change = {
  dt: 'change_to_zai_bei',
  btn_yes_str: '移至【我正在背的】，我再背背这首诗！',
  status: '0',
  date_field: 'wb_jia_ru_zai_bei_dt',
}

const TO_YI_BEI: status_change = {
  dt: 'change_to_yi_bei',
  btn_yes_str: '确定会背啦！移入【我已背过的】',
  status: '1',
  date_field: 'wb_jia_ru_yi_bei_dt',
}

function toast_reply(vm: LeiBieVm, reply: server_reply): void {
  vm.h_js.showToastNoIcon(as_stored_text(reply.msg))
}

function change_status(vm: LeiBieVm, tap: poem_tap, change: status_change): void {
  // Taken now: a reload before the answer would put another record at this index.
  const record: zai_yi_bei_record | undefined = entry_at(vm.wode_zai_yi_bei_arrs, tap.ikk)
  if (!record) return
  vm.h_js.change_to_yi_bei({
    t_h_js: vm.h_js,
    wbId: tap.wbid,
    shiCiId: tap.shiciid,
    dt: change.dt,
    btn_yes_str: change.btn_yes_str,
    cb_ok: ({ data }) => {
      vm.h_js.setStorageKey('user_tip_info', as_stored_text(data.user_tip_info))
      emitEvent('refresh_index', { dt: 'refresh___userInfo', msg: '重新加载用户信息' })
      record.wb_zai_bei_yi_bei = change.status
      record[change.date_field] = data.new_date
      emitEvent('refresh_index', { dt: 'refresh_list', msg: '重新刷新首页列表' })
      toast_reply(vm, data)
    },
    cb_cancel: () => {},
  })
}

/** What a row shows of its status: a dated line, and which control (a button, the grey text or none). */
export interface status_view {
  line: string
  control: 'yi-bei' | 'zai-bei' | 'add' | 'added' | 'none'
  tap: poem_tap
}

/** The index of each poem's first status record: that one decides what its row shows. */
function first_status_by_poem(records: readonly zai_yi_bei_record[]): Map<string, number> {
  const first = new Map<string, number>()
  records.forEach((record, index) => {
    const key = id_key(record.shi_ci_id)
    if (key !== undefined && !first.has(key)) first.set(key, index)
  })
  return first
}

function view_of(row: shi_ci_row, r: number, records: readonly zai_yi_bei_record[], first: Map<string, number>): status_view {
  const key = id_key(row.shi_ci_id)
  const index = key === undefined ? undefined : first.get(key)
  const record = index === undefined ? undefined : records[index]
  if (index === undefined || !record) {
    const control = row.show_jia_ru_zai_bei_btn === 'yes' ? 'add' : 'added'
    return { line: '', control, tap: { ikk: r, shiciid: row.shi_ci_id } }
  }
  const tap = { ikk: index, zaiyibei: record.wb_zai_bei_yi_bei, wbid: record.wb_id, shiciid: record.shi_ci_id }
  if (record.wb_zai_bei_yi_bei === '0') return { line: `${as_stored_text(record.wb_jia_ru_zai_bei_dt)} 开始背诵`, control: 'yi-bei', tap }
  if (record.wb_zai_bei_yi_bei === '1') return { line: `${as_stored_text(record.wb_jia_ru_yi_bei_dt)} 成功背完`, control: 'zai-bei', tap }
  return { line: '', control: 'none', tap }
}

export const status_computed = {
  rows_shown(this: LeiBieVm): Array<{ row: shi_ci_row; r: number; status: status_view }> {
    const first = first_status_by_poem(this.wode_zai_yi_bei_arrs)
    return this.renwu_rows.map((row, r) => ({ row, r, status: view_of(row, r, this.wode_zai_yi_bei_arrs, first) }))
  },
}

export const status_methods: Members<'onAddToZaiBei' | 'onChangeToZaiBei' | 'onChangeToYiBei'> = {

  onAddToZaiBei(tap) {
    const row = entry_at(this.renwu_rows, tap.ikk)
    if (!row) return
    this.h_js.add_to_zai_bei({
      t_h_js: this.h_js,
      wbId: '',
      shiCiId: tap.shiciid,
      dt: 'add_to_zai_bei',
      btn_yes_str: '加到【我正在背的】，现在开始背！',
      cb_ok: ({ data }) => {
        row.show_jia_ru_zai_bei_btn = 'no'
        emitEvent('refresh_index', { dt: 're_pulldownrefresh', msg: '重新列表' })
        toast_reply(this, data)
      },
      cb_cancel: () => {},
    })
  },

  onChangeToZaiBei(tap) {
    change_status(this, tap, TO_ZAI_BEI)
  },

  onChangeToYiBei(tap) {
    change_status(this, tap, TO_YI_BEI)
  },
}
