// Requests that wait for the user's choice on an action sheet. The form is
// built when the member is called, so its time is that of the call.
import { showActionSheet } from '@/platform/dialogs'
import { qv_api_url__renwu_get } from './constants'
import { success_reply, run_callback, send_form, type form_record, type post_outcome, type server_reply } from './envelope'
import type { poem_status_opts } from './requests-poems'
import { showLogs } from './debug-log'
import { showToastNoIcon } from './toasts'
import { build_or_report, with_common_fields } from './service-recipe'

/** The tapped item's index; a dismissal (or a sheet that can't open) is logged and gives undefined. */
export async function choose_from_sheet(itemList: string[]): Promise<number | undefined> {
  try {
    return await showActionSheet({ itemList })
  } catch (error) {
    showLogs(error)
    return undefined
  }
}

/** The answer when it is a record with "0000"; anything else is handed to `failed` or logged. */
export async function send_confirmed(pb: form_record, failed?: (outcome: post_outcome) => void): Promise<server_reply | undefined> {
  const outcome = await send_form(qv_api_url__renwu_get(), pb)
  const reply = success_reply(outcome)
  if (reply) return reply
  showLogs(outcome)
  failed?.(outcome)
  return undefined
}

export const MSG_DELETE_FAILED = '删除失败，请检查网络后重试'

export interface delete_opts {
  t_h_js?: unknown
  sp_id?: unknown
  dt?: unknown
  btn_yes_str?: unknown
  cb_ok?(payload: { data: server_reply }): void
  /** Accepted; a dismissed sheet calls nothing. */
  cb_cancel?: unknown
}

export function del_bi_ji(opts: delete_opts): void {
  delete_after_choice(opts).catch((error: unknown) => showLogs(error))
}

/**
 * Records whose delete is under way or has succeeded: a further delete of one
 * (a second tap on a slow line, or before its page has closed) asks and sends
 * nothing, since its answer could only say that the record is gone.
 */
const deletes_sent = new Set<string>()
/** Those whose delete has succeeded. */
const deleted = new Set<string>()

/** A new app starts with none. */
export function forget_deletes(): void {
  deletes_sent.clear()
  deleted.clear()
}

/** The record's delete has succeeded in this run of the app. */
export function record_deleted(sp_id: unknown): boolean {
  return deleted.has(String(sp_id))
}

async function delete_after_choice({ sp_id, dt, btn_yes_str, cb_ok }: delete_opts): Promise<void> {
  const record = String(sp_id)
  if (deletes_sent.has(record)) return
  const pb = build_or_report(() => with_common_fields({ dt, sp_id }), (failure) => showLogs(failure))
  if (!pb) return
  if ((await choose_from_sheet([String(btn_yes_str)])) !== 0 || deletes_sent.has(record)) return
  deletes_sent.add(record)
  // The record stays shown either way, so the user must be told it was not deleted.
  const reply = await send_confirmed(pb, (outcome) => {
    const msg = outcome.kind === 'reply' && typeof outcome.reply.msg === 'string' ? outcome.reply.msg : ''
    showToastNoIcon(msg || MSG_DELETE_FAILED)
  })
  if (!reply) {
    // Not deleted: the user may try again.
    deletes_sent.delete(record)
    return
  }
  deleted.add(record)
  run_callback(cb_ok, { data: reply })
}

/** The poem actions of the earlier design, which no live screen reaches: their code comes with the first one. */
function change_poem_status(opts: poem_status_opts): void {
  import('./requests-poems').then((poems) => poems.change_poem_status(opts), showLogs)
}

export const requests_sheets_members = {
  del_bi_ji,
  add_to_zai_bei: change_poem_status,
  change_to_yi_bei: change_poem_status,
}
