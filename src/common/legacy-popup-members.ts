// The older designs' popup, as the pages that kept it share it: its first
// placement, closing it, placing it under a tap and the publish tip of the
// tab bar. Each page keeps its own content switches.
import { h_on_click_yrk_tab_btn } from './h_js/dialogs-nav'
import { entry_at } from './list-index'

/** Where the popup and its arrow stand before anything opens it. */
export function legacy_popup_data() {
  return {
    show: false,
    type: 'center' as 'center' | 'top' | 'bottom',
    arrowPos: 'bottom',
    sanjiaoTopX: '0' as number | string,
    sanjiaoLeftX: '0' as number | string,
    isDaRen: false,
    isShangJia: false,
    ifHideView: true,
  }
}

interface popup_switches {
  isFabuClicked: boolean
  isFilterTypeTime: boolean
  isListKeyShangPin: boolean
  isListKeyPingTai: boolean
  isListKeyListKey: boolean
  isListKeyQuYu: boolean
}

/** Turns off every content the popup can show, before one is turned on. */
export function clear_popup_switches(vm: popup_switches): void {
  vm.isFabuClicked = false
  vm.isFilterTypeTime = false
  vm.isListKeyShangPin = false
  vm.isListKeyPingTai = false
  vm.isListKeyListKey = false
  vm.isListKeyQuYu = false
}

interface popup_visibility {
  show: boolean
  ifHideView: boolean
  hidePop(): void
}

/** The control that opens the popup closes it when tapped again. */
export function open_or_hide_popup(vm: popup_visibility): void {
  if (vm.ifHideView) {
    vm.show = true
    vm.ifHideView = false
  } else {
    vm.hidePop()
  }
}

/** An option picked in the popup: the popup closes whatever was tapped; only a position that names an entry picks it. */
export function pick_popup_option<T>(vm: { hidePop(): void }, list: readonly T[], index: unknown): T | undefined {
  vm.hidePop()
  return entry_at(list, index)
}

/** Every way out of the popup ends in the page's own hidePop. */
export const popup_close_members = {
  cancel(this: { hidePop(): void }): void {
    this.hidePop()
  },

  fnJinQunQueDing(this: { hidePop(): void }): void {
    this.hidePop()
  },

  change(this: { hidePop(): void }, payload: { show: boolean }): void {
    if (payload?.show === false) this.hidePop()
  },
}

interface popup_host {
  filterTypeLeft: number
  filterTypeTop: number
  sanjiaoTopX: number | string
  sanjiaoLeftX: number | string
  arrowPos: string
  e_scrollTop: number | string
  togglePopup(kind: string, text: string, place: string): void
}

/** The box opens just below the tap and its arrow points at it (or at `arrow_x`). */
export function open_popup_under(vm: popup_host, at: { x: number; y: number }, kind: string, arrow_x?: number): void {
  vm.filterTypeLeft = at.x - 50
  vm.filterTypeTop = at.y - Number(vm.e_scrollTop) + 30
  vm.sanjiaoTopX = vm.filterTypeTop - 10
  vm.sanjiaoLeftX = arrow_x ?? at.x
  vm.arrowPos = 'top'
  vm.togglePopup(kind, 'tip', '')
}

interface fabu_tip_host extends Pick<popup_host, 'sanjiaoTopX' | 'sanjiaoLeftX' | 'arrowPos' | 'togglePopup'> {
  isCanFabu: boolean
  tipBoxTopX: number
  tipBoxLeftX: number
}

/** The tab bar's publish tap: once the user may publish, the publish tip opens centred over the bar. */
export function tab_bar_publish_tip(vm: fabu_tip_host, e: unknown, screen_width: () => number): void {
  vm.isCanFabu = false
  h_on_click_yrk_tab_btn({
    e,
    cb_ok_tofabu: () => {
      const width = screen_width()
      vm.isCanFabu = true
      vm.arrowPos = 'bottom_center'
      vm.tipBoxTopX = 90
      vm.tipBoxLeftX = (width - 300) / 2
      vm.sanjiaoTopX = 80
      vm.sanjiaoLeftX = (width - 17) / 2
      vm.togglePopup('fabu', 'tip', '')
    },
  })
}
