// The task-publishing sheet and notice, the publishing check, and the tab
// bars' shared tap handler.
import { showModal } from '@/platform/dialogs'
import { openPage, switchTab } from '@/platform/pages'
import { h_user } from '../h_user'
import { run_callback } from './envelope'
import { if_can_fabu } from './session'
import { showLogs } from './debug-log'
import { showToastNoIcon } from './toasts'
import { open_logged } from './requests'
import { open_after_tap } from './navigation'
import { choose_from_sheet } from './requests-sheets'

/**
 * The sheet shows the labels in this order and answers with an index into the same list, so label
 * and key must stay paired in one row. The key goes into the page address.
 */
const publish_platforms: ReadonlyArray<readonly [label: string, key: string]> = [
  ['小红书任务', 'xiao-hong-shu'],
  ['抖音任务', 'dou-yin'],
  ['新浪微博任务', 'sina'],
]

/**
 * Choosing the second row gives index 1, key 'dou-yin' and an address ending in
 * `fabuPlatform=dou-yin`. An undefined index, or one outside the list, opens nothing.
 */
export function open_fabu_page(_ignored?: unknown): void {
  void choose_from_sheet(publish_platforms.map(([label]) => label)).then((index) => {
    const key = index === undefined ? undefined : publish_platforms[index]?.[1]
    if (key === undefined) return
    open_after_tap('../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=' + key, 100)
  })
}

/**
 * Both the answer and a rejection are merely logged, so callers learn nothing of the outcome. The
 * try covers showModal throwing before it has returned a promise.
 */
export function showCantFabuTip(_ignored?: unknown): void {
  try {
    showModal({ title: '提示', content: '尚未获得任务发布权限', showCancel: false }).then(
      (answer) => showLogs(answer),
      (error: unknown) => showLogs(error),
    )
  } catch (error) {
    showLogs(error)
  }
}

/**
 * The result arrives through callbacks, after this function has returned.
 */
export function check_evertime_is_can_fabu({ that__ }: { that__?: unknown }): void {
  h_user.check_a_user_if_can_fa_bu({
    t_h_js: (that__ as { h_js?: unknown } | undefined)?.h_js,
    cb_ok: () => {
      // A successful check does not itself mean permission: if_can_fabu() is asked at this point
      // and decides between the management page and the notice.
      if (if_can_fabu()) open_logged(openPage, '/pages/renwu/renwu-guanli')
      else showCantFabuTip()
    },
    // A `msg` that is not text becomes an empty toast text instead of being shown as an object or
    // number.
    cb_err: ({ data }) => showToastNoIcon(typeof data.msg === 'string' ? data.msg : ''),
  })
}

// No route is a tab page, so these switches fail and change nothing.
const tab_routes: Readonly<Record<string, string>> = {
  'wo-de': '/pages/wode/wode',
  'yan-huo': '/pages/index/shi-hui',
  'ren-wu': '/pages/renwu/renwu',
  'shou-ye': '/pages/index/index',
  'da-ren': '/pages/index/bao-pin',
}

/**
 * Reads `data-nav-name` from the tapped element. A missing event, target or dataset, or a value
 * that is not text, gives '', which matches no tab.
 */
function tapped_key(e: unknown): string {
  const target = (e as { currentTarget?: { dataset?: { navName?: unknown } } } | null | undefined)?.currentTarget
  const key = target?.dataset?.navName
  return typeof key === 'string' ? key : ''
}

/**
 * The publish button is handled first and has no entry in tab_routes. With permission the page's
 * own callback runs, guarded by run_callback against a missing or throwing one; without it a page
 * is opened instead.
 */
export function h_on_click_yrk_tab_btn({ e, cb_ok_tofabu }: { e?: unknown; cb_ok_tofabu?(payload: object): void }): void {
  const key = tapped_key(e)
  if (key === 'to-fa-bu') {
    if (!if_can_fabu()) open_logged(openPage, '/pagesA/wode/pin-pai-ru-zhu')
    else run_callback(cb_ok_tofabu, {})
    return
  }
  // An own-property test keeps a key such as 'constructor' from picking up a member inherited from
  // Object.prototype.
  const route = Object.hasOwn(tab_routes, key) ? tab_routes[key] : undefined
  if (route !== undefined) open_logged(switchTab, route)
}

export const dialogs_nav_members = {
  open_fabu_page,
  showCantFabuTip,
  check_evertime_is_can_fabu,
  h_on_click_yrk_tab_btn,
}
