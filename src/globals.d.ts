// The shared objects every page and component reaches by name (attached in main.ts).
import type { HJs } from './common/h_js'
import type { HUser } from './common/h_user'
import type { HRenwu } from './common/h_renwu'
import type { HSettings } from './common/h_settings'
import type { HUtil } from './common/h_util'
import type { RsaEncryptor } from './platform/crypto'

declare module 'vue' {
  interface ComponentCustomProperties {
    h_util: HUtil
    h_js: HJs
    h_user: HUser
    h_renwu: HRenwu
    h_settings: HSettings
    yrk_encrypt: RsaEncryptor
  }
}

export {}
