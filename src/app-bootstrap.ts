// Start-up: routes, the shared objects every component reaches by name, the
// RSA encryptor for sign-in, and the global components. Mounting is the caller's.
import { createApp, type App } from 'vue'
import AppRoot from './App.vue'
import { app_config, page_routes, session_routes } from './app-config'
import { page_loaders } from './pages/page-loaders'
import { global_components } from './global-components'
import { registerRoutes } from './platform/pages'
import { createRsaEncryptor, type RsaEncryptor } from './platform/crypto'
import { h_util } from './common/h_util'
import { h_js } from './common/h_js'
import { h_user } from './common/h_user'
import { h_renwu } from './common/h_renwu'
import { h_settings } from './common/h_settings'
import { forget_device_facts } from './common/h_js/device'
import { forget_ended_session } from './common/h_js/session'
import { forget_deletes } from './common/h_js/requests-sheets'
import { loadUploadAhead } from './common/h_js/upload-on-demand'
import { showLogs } from './common/h_js/debug-log'
import { afterPaintIdle } from './platform/after-paint'
import { holdUntilFirstContent } from './platform/first-content'
import { loadMediaAhead } from './platform/media'

// The RSA library is large and only sign-in needs it, the picture code only
// the pages that show, choose or send pictures: fetch them once the first
// page has drawn its content (a start that signs in draws the login page).
function load_when_idle(encryptor: RsaEncryptor): void {
  void afterPaintIdle().then(() => {
    loadMediaAhead()
    void loadUploadAhead()
    return encryptor.ready()
  }).catch((error: unknown) => showLogs(error))
}

export function app_bootstrap(): App {
  holdUntilFirstContent()
  registerRoutes(page_routes, page_loaders, {
    window: app_config.window,
    entryPath: app_config.entryPagePath,
    // Signed out, the entry page asks for the sign-in by itself, and the sign-in leads back to it.
    admitsLink: (route) => !session_routes.includes(route) || h_js.if_has_token(),
  })
  forget_device_facts()
  forget_ended_session()
  forget_deletes()

  const app = createApp(AppRoot)
  const shared = app.config.globalProperties
  shared.h_util = h_util
  shared.h_js = h_js
  shared.h_user = h_user
  shared.h_renwu = h_renwu
  shared.h_settings = h_settings

  const yrk_encrypt = createRsaEncryptor(1024)
  yrk_encrypt.setPublicKey(h_js.get_pub_key())
  shared.yrk_encrypt = yrk_encrypt
  load_when_idle(yrk_encrypt)

  for (const [name, component] of global_components) app.component(name, component)
  return app
}
