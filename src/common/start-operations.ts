// The operations the home page's start sends, as data: their service
// functions post them, and the early start builds the very same forms from
// them before the framework has arrived (so this file imports nothing heavy).
import { qv_api_url__get_user_details, qv_api_url__renwu_get, qv_api_url__rili_get, qv_api_url__shi_ci_get_settings } from './h_js/constants'
import { raw, raws, type form_field } from './h_js/service-recipe'

export interface operation {
  fields: readonly form_field[]
  endpoint: () => string
}

export const settings_operation: operation = { fields: [raw('dt')], endpoint: qv_api_url__shi_ci_get_settings }

export const rili_operation: operation = { fields: [raw('dt'), raw('one_day')], endpoint: qv_api_url__rili_get }

export const profile_operation: operation = { fields: [raw('dt')], endpoint: qv_api_url__get_user_details }

export const record_list_operation: operation = {
  fields: raws('dt', 'list_wo_de_shi', 'sp_id', 'doc_type', 'page', 'pageSize', 'searchStr', 'searchWhat'),
  endpoint: qv_api_url__renwu_get,
}
