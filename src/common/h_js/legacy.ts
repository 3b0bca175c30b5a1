// Members the older pages carried and nothing live calls; kept so their callers still work.
import { requestMessageConsent } from '@/platform/native'
import { showLogs } from './debug-log'

/** The browser build is never a compiled app, so `cb_no` always runs. */
export function checkIfCompileForApp({ cb_no }: { cb_yes?: (r: object) => void; cb_no: (r: object) => void }): void {
  cb_no({})
}

export function checkSessionThenDoWhat({ cb_logined }: { t_that?: unknown; cb_logined: () => void }): void {
  cb_logined()
}

export function qingqiu_dingyue({ dingyue_ }: { dingyue_: string[]; dingyue_from?: unknown }): void {
  requestMessageConsent(dingyue_).then(
    (outcome) => showLogs(outcome),
    (error: unknown) => showLogs(error),
  )
}

export const legacy_members = {
  checkIfCompileForApp,
  checkSessionThenDoWhat,
  qingqiu_dingyue,
}
