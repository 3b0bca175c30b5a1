// What the home page's start asks for, in one place: the page sends these,
// and the early start sends the very same forms before the framework has
// arrived, so that the page's requests find their answers on the way. This
// file is on the early start's path: it imports nothing heavy.
import { getApp } from '@/app-global'
import { send_form_early } from '@/common/h_js/envelope'
import { operation_form } from '@/common/h_js/service-recipe'
import { if_has_token } from '@/common/h_js/session-keys'
import { showLogs, without_log } from '@/common/h_js/debug-log'
import { profile_operation, record_list_operation, rili_operation, settings_operation, type operation } from '@/common/start-operations'

export const FIRST_TAB_KEY = 'plvo-quan-bu'

export const start_settings_opts = { dt: 'load_plvo_settings' } as const
export const start_rili_opts = { dt: 'load_today_rili', one_day: 'today' } as const
export const start_profile_opts = { dt: 'getUserInfoDetail' } as const

export interface list_view {
  clicked_key_of_tab_my_poems_list: string
  searchKey: string
}

export function list_request_opts(view: list_view, page: number) {
  return {
    dt: 'plvo__getNote__List',
    doc_type: view.clicked_key_of_tab_my_poems_list,
    searchStr: view.searchKey,
    page,
    pageSize: getApp().globalData.pageSize,
    shi_ci_lb_key: '',
  }
}

function send_early(op: operation, opts: Readonly<Record<string, unknown>>, then_success?: () => void): void {
  // The page logs the same facts when it builds the same form.
  send_form_early(op.endpoint(), without_log(() => operation_form(op.fields, opts)), then_success)
}

/**
 * For a stored session, the home page's start requests in its order: the
 * settings, the almanac and the user details at once, the list's first page
 * once the user details have answered "0000". Whatever the answers say is
 * the page's to act on when it asks.
 */
export function send_start_requests_early(): void {
  try {
    if (!if_has_token()) return
    send_early(settings_operation, start_settings_opts)
    send_early(rili_operation, start_rili_opts)
    send_early(profile_operation, start_profile_opts, () => {
      try {
        send_early(record_list_operation, list_request_opts({ clicked_key_of_tab_my_poems_list: FIRST_TAB_KEY, searchKey: '' }, 0))
      } catch (error) {
        showLogs(error)
      }
    })
  } catch (error) {
    // The page sends its own requests as ever.
    showLogs(error)
  }
}
