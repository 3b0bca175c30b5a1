// The older designs' members load on their first call: nothing of the live
// screen calls them, and they would weigh on the page's first load. Calls
// made while they load run in order once they have come; later calls run at once.
import { markRaw, type Component } from 'vue'
import type { DormantMethods, PopupMethods } from './index-dormant-data'
import type { IndexVm, Members } from './index-vm'

type ActionName = keyof PopupMethods | keyof DormantMethods
type Actions = Pick<IndexVm, ActionName>

const ACTION_NAMES = [
  'togglePopup', 'hidePop', 'cancel', 'fnJinQunQueDing', 'change', 'onClickListKeyShangPin', 'onClickListKeyQuYu',
  'onClickListKeyPingTai', 'onClickListListKey', 'onClickFilterTypeTime', 'onClickFilterListKeyShaiXuanSelectItem',
  'resetSelectItem', 'onClickFilterReset', 'onClickFilterConfirm', 'doFilterListKeyShangPin', 'doFilterListKeyQuYu',
  'doFilterListKeyPingTaiDaiHuo', 'doFilterListKeyPingTai', 'doFilterListKeyListKey', 'doFilterTypeTime',
  'onClickNavPingtaisNav', 'onClickNavPingtais', 'onClickNavListKey', 'onClickNavListKey__te_bie_tui_jian',
  'onClickNavListKey__qdz_pin_dao', 'onClickTiaoZhan800', 'onClickShiCiLeiBie', 'onChangeToZaiBei', 'onChangeToYiBei',
  'onClickBaoMing', 'doBaoMingByClick', 'onPageDaihuoLingYang_success_ReceiveEmit_cb', 'doFabu___go',
  'onClickTabBarBtnFather', 'onSuccessGetUserInfo_fromTab', 'onErrorGetUserInfo_fromTab',
] as const satisfies readonly ActionName[]

// Every member must have its stand-in here.
const all_named: Exclude<ActionName, (typeof ACTION_NAMES)[number]> extends never ? true : never = true
void all_named

type Implementation = Record<ActionName, (this: IndexVm, ...args: unknown[]) => void>

let loaded: Implementation | null = null
let loading: Promise<Implementation> | null = null

export function load_dormant(): Promise<Implementation> {
  loading ??= Promise.all([import('./index-popup'), import('./index-dormant')]).then(([popup, dormant]) => {
    loaded = { ...popup.popup_methods, ...dormant.dormant_methods } as unknown as Implementation
    return loaded
  })
  // A failed load (a dropped connection) may be tried again by the next call.
  loading.catch(() => { loading = null })
  return loading
}

function stand_in(name: ActionName) {
  return function (this: IndexVm, ...args: unknown[]): void {
    if (loaded) {
      loaded[name].apply(this, args)
      return
    }
    load_dormant().then((implementation) => implementation[name].apply(this, args), (error: unknown) => this.h_js.showLogs(error))
  }
}

export const dormant_entry_methods = Object.fromEntries(ACTION_NAMES.map((name) => [name, stand_in(name)])) as unknown as Members<ActionName> & Actions

let loading_view: Promise<Component> | null = null

/** The popup's view, loaded when something first opens it. */
export function load_popup_view(): Promise<Component> {
  loading_view ??= import('./index-popup.vue').then((view) => markRaw(view.default))
  loading_view.catch(() => { loading_view = null })
  return loading_view
}
