// Setting requests of the older task screens. Their failures reach the caller
// exactly as the posting function gave them, one level shallower than h_renwu's.
import { qv_api_url__daihuo_fabu, qv_api_url__get_sys_settings, qv_api_url__renwu_fabu } from './h_js/constants'
import { ajax_operation, dt_is, text, texts, type form_source } from './h_js/service-recipe'

function settings_request(fields: form_source, endpoint: () => string) {
  return ajax_operation({ fields, endpoint, failure: 'flat' })
}

export const h_settings = {
  get_daihuo__basic_setting: settings_request([text('init_selected_ids'), dt_is('get_daihuo__basic_setting')], qv_api_url__daihuo_fabu),
  get_ren_wu__basic_setting: settings_request([...texts('renwu_type', 'init_selected_ids'), dt_is('get_ren_wu__basic_setting')], qv_api_url__renwu_fabu),
  get_sys_settings: settings_request([dt_is('get_sys_settings')], qv_api_url__get_sys_settings),
}

export type HSettings = typeof h_settings
