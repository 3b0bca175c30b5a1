// The common library: one object that every page and component reaches as
// `h_js`, joined from small modules by area. Modules call each other's
// functions directly; this object is only the face pages see.
import { constants_members } from './h_js/constants'
import { device_members } from './h_js/device'
import { debug_log_members } from './h_js/debug-log'
import { toasts_members } from './h_js/toasts'
import { values_members } from './h_js/values'
import { navigation_members } from './h_js/navigation'
import { legacy_members } from './h_js/legacy'
import { session_members } from './h_js/session'
import { envelope_members } from './h_js/envelope'
import { requests_members } from './h_js/requests'
import { requests_sheets_members } from './h_js/requests-sheets'
import { dialogs_nav_members } from './h_js/dialogs-nav'
import { upload_members } from './h_js/upload-on-demand'

export const h_js = {
  ...constants_members,
  ...device_members,
  ...debug_log_members,
  ...toasts_members,
  ...values_members,
  ...navigation_members,
  ...legacy_members,
  ...session_members,
  ...envelope_members,
  ...requests_members,
  ...requests_sheets_members,
  ...dialogs_nav_members,
  ...upload_members,
}

export type HJs = typeof h_js
