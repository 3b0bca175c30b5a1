// The poem actions of the earlier design: a sheet to confirm, then the request.
// Nothing of the live screens reaches them, so they load with their first use.
import { run_callback, type server_reply } from './envelope'
import { showLogs } from './debug-log'
import { build_or_report, with_common_fields } from './service-recipe'
import { choose_from_sheet, send_confirmed } from './requests-sheets'

export interface poem_status_opts {
  t_h_js?: unknown
  wbId?: unknown
  shiCiId?: unknown
  dt?: unknown
  btn_yes_str?: unknown
  cb_ok?(payload: { data: server_reply }): void
  cb_cancel?(payload: object): void
}

/** Both poem-status members behave alike; only the caller's `dt` tells them apart. */
export function change_poem_status(opts: poem_status_opts): void {
  change_after_choice(opts).catch((error: unknown) => showLogs(error))
}

async function change_after_choice({ wbId, shiCiId, dt, btn_yes_str, cb_ok, cb_cancel }: poem_status_opts): Promise<void> {
  const pb = build_or_report(() => with_common_fields({ dt, wbId, shiCiId }), (failure) => showLogs(failure))
  if (!pb) return
  const choice = await choose_from_sheet([String(btn_yes_str), '取消'])
  if (choice === 1) run_callback(cb_cancel, {})
  if (choice !== 0) return
  const reply = await send_confirmed(pb)
  if (reply) run_callback(cb_ok, { data: reply })
}

