// The popup of the older designs: opening and closing it, placing it under a
// tap, the filter chips and the option picks. No control of the home screen
// opens it.
import { clear_popup_switches, open_or_hide_popup, open_popup_under, pick_popup_option, popup_close_members } from '@/common/legacy-popup-members'
import { entry_at, mark_active } from '@/common/list-index'
import { CHIP_GROUPS, type DormantData, type dormant_item, type legacy_tap } from './index-dormant-data'
import type { IndexVm, Members } from './index-vm'

/** The kinds that open the popup, each with the content switch it turns on. */
const KIND_SWITCHES: Record<string, keyof DormantData | null> = {
  fabu: 'isFabuClicked',
  'filter-type-time': 'isFilterTypeTime',
  'list-key-shang-pin': 'isListKeyShangPin',
  'list-key-qu-yu': 'isListKeyQuYu',
  'list-key-ping-tai': 'isListKeyPingTai',
  'list-key-list-key': 'isListKeyListKey',
  jinqun: null,
}

/**
 * Names of the DormantData fields that hold a dormant_item array. Other keys map to never and drop
 * out of the union, so a misspelt or non-list name in OPTION_PICKS does not compile.
 */
type list_field = {
  [K in keyof DormantData]: DormantData[K] extends dormant_item[] ? K : never
}[keyof DormantData]
/**
 * The test runs from string to the field's type, so a field counts only if it accepts every
 * string. A field limited to a few literal strings is left out, which lets pick_option store
 * whatever text an entry holds.
 */
type text_field = {
  [K in keyof DormantData]: string extends DormantData[K] ? K : never
}[keyof DormantData]

/**
 * Ties one option list to the two fields that keep its selection: the picked entry's key and the
 * text shown for it.
 */
interface option_pick {
  list: list_field
  key: text_field
  name: text_field
  name_of(entry: dormant_item): string
  /** The picked entry's key becomes the list's only active one. */
  marks_active?: boolean
}

/**
 * An entry without a tag gives an empty string, not the text "undefined".
 */
const by_tag = (entry: dormant_item): string => String(entry.nav_name_tag ?? '')

/**
 * The two platform lists write to the same key and name fields, so a pick from one replaces a pick
 * from the other. Where "all" is special-cased, the shown name falls back to the filter's own
 * label, such as 类型, instead of the entry's name.
 */
const OPTION_PICKS = {
  doFilterListKeyShangPin: {
    list: 'filter_list_key__shang_pin__item', key: 'filter_list_key__shang_pin__selected_key',
    name: 'filter_list_key__shang_pin__selected_cn', name_of: by_tag,
  },
  doFilterListKeyQuYu: {
    list: 'filter_list_key__qu_yu__item', key: 'filter_list_key__qu_yu__selected_key',
    name: 'filter_list_key__qu_yu__selected_cn', name_of: by_tag,
  },
  doFilterListKeyPingTaiDaiHuo: {
    list: 'all___yanhuo_dai_huo_ping_tai', key: 'filter_list_key__ping_tai__selected_key',
    name: 'filter_list_key__ping_tai__selected_cn', name_of: (entry) => entry.nav_name, marks_active: true,
  },
  doFilterListKeyPingTai: {
    list: 'filter_list_key__ping_tai__item', key: 'filter_list_key__ping_tai__selected_key',
    name: 'filter_list_key__ping_tai__selected_cn', name_of: by_tag,
  },
  doFilterListKeyListKey: {
    list: 'filter_list_yanhuo_filter_key__item', key: 'filter_list_yanhuo_filter_key__selected_key',
    name: 'filter_list_yanhuo_filter_key__selected_cn', name_of: (entry) => (entry.nav_key === 'all' ? '类型' : by_tag(entry)),
  },
  doFilterTypeTime: {
    list: 'filter_type_time', key: 'filter_type_time__selected_key',
    name: 'filter_type_time__selected_cn', name_of: (entry) => (entry.nav_key === 'all' ? '筛选' : entry.nav_name),
  },
} as const satisfies Record<string, option_pick>

// The older pages built beside this one still take the index check from here.
export { entry_at, mark_active }

/**
 * Falls back to 0 because callers subtract from the result, and an undefined width would turn
 * positions into NaN.
 */
function screen_width(vm: IndexVm): number {
  return vm.h_js.getPlatform_screenW() ?? 0
}

/**
 * Each axis is resolved on its own: detail first, then the client coordinate, then 0. A detail of
 * { x: 30 } with clientY 200 gives { x: 30, y: 200 }.
 */
function tap_point(e: legacy_tap | undefined): { x: number; y: number } {
  return {
    x: Number(e?.detail?.x ?? e?.clientX ?? 0),
    y: Number(e?.detail?.y ?? e?.clientY ?? 0),
  }
}

function open_under_tap(vm: IndexVm, e: legacy_tap, kind: string, arrow_x?: number): void {
  open_popup_under(vm, tap_point(e), kind, arrow_x)
}

/**
 * Without an entry nothing is stored and nothing reloads. Otherwise the selection is written first
 * and reload_list runs last, so the reload starts with the new key and name in place.
 */
function pick_option(vm: IndexVm, pick: option_pick, index: unknown): void {
  const entry = pick_popup_option(vm, vm[pick.list], index)
  if (!entry) return
  if (pick.marks_active) mark_active(vm[pick.list], entry.nav_key)
  vm[pick.key] = entry.nav_key
  vm[pick.name] = pick.name_of(entry)
  vm.reload_list()
}

/**
 * Taking the pick names from OPTION_PICKS means a new entry there does not compile until
 * popup_methods has a method of the same name.
 */
type PopupMember =
  | 'togglePopup' | 'hidePop' | 'cancel' | 'fnJinQunQueDing' | 'change' | 'onClickListKeyShangPin' | 'onClickListKeyQuYu'
  | 'onClickListKeyPingTai' | 'onClickListListKey' | 'onClickFilterTypeTime' | 'onClickFilterListKeyShaiXuanSelectItem'
  | 'resetSelectItem' | 'onClickFilterReset' | 'onClickFilterConfirm' | keyof typeof OPTION_PICKS

export const popup_methods: Members<PopupMember> = {
  // Starts from cleared switches and the default 80 by 240 size, which single kinds then override.
  // An unknown kind stops after that: btn_fudong already holds it, but the popup is neither opened
  // nor hidden.
  togglePopup(kind, _text, hint) {
    clear_popup_switches(this)
    this.btn_fudong = kind
    this.unipop_width = 80
    this.unipop_height = 240
    if (!Object.hasOwn(KIND_SWITCHES, kind)) return
    // Only the corner button's hint places the arrow here. On a 375 wide screen its left position
    // is 375 - 55 = 320.
    if (kind === 'fabu' && hint === 'you_xia_jiao_btn') {
      this.isCanFabu = true
      this.arrowPos = 'bottom_center'
      this.sanjiaoTopX = 150
      this.sanjiaoLeftX = screen_width(this) - 55
    }
    // Leaves 20 on both sides: a 375 wide screen gives a width of 335 starting at 20.
    if (kind === 'filter-type-time') {
      this.unipop_width = screen_width(this) - 40
      this.unipop_height = 180
      this.filterTypeLeft = 20
    }
    // The kind jinqun maps to null, so its popup opens without a content switch. The cast is
    // needed because keyof DormantData also names fields that are not booleans.
    const content = KIND_SWITCHES[kind]
    if (content) (this as unknown as Record<string, boolean>)[content] = true
    // The app draws no tab bar, so the older "hide the tab bar" step has nothing to hide.
    open_or_hide_popup(this)
  },

  // ifHideView is set opposite to show, and yrkbottom40 picks its class from it, so the two must
  // change together.
  hidePop() {
    this.show = false
    this.ifHideView = true
    this.isFilterTypeTime = false
    this.isListKeyShangPin = false
    this.isListKeyPingTai = false
    this.isListKeyQuYu = false
    this.isFabuClicked = false
  },

  ...popup_close_members,

  onClickListKeyShangPin(e) {
    open_under_tap(this, e, 'list-key-shang-pin')
  },
  onClickListKeyQuYu(e) {
    open_under_tap(this, e, 'list-key-qu-yu')
  },
  onClickListKeyPingTai(e) {
    open_under_tap(this, e, 'list-key-ping-tai')
  },
  onClickListListKey(e) {
    open_under_tap(this, e, 'list-key-list-key')
  },
  // Passes a fixed arrow position, 120 from the right edge, where the other openers pass none: 375
  // - 120 = 255.
  onClickFilterTypeTime(e) {
    open_under_tap(this, e, 'filter-type-time', screen_width(this) - 120)
  },

  // Makes the tapped chip the group's single choice. Chips are compared by nav_key, not by index,
  // so chips sharing a key would light up together. An unknown group or an index without an entry
  // changes nothing.
  onClickFilterListKeyShaiXuanSelectItem(index, group) {
    if (!Object.hasOwn(CHIP_GROUPS, group)) return
    const chips = this[CHIP_GROUPS[group as keyof typeof CHIP_GROUPS]]
    const tapped = entry_at(chips, index)
    if (!tapped) return
    const key = tapped.nav_key
    for (const chip of chips) {
      chip.nav_active = chip.nav_key === key
      chip.checked = chip.nav_active
    }
  },

  // Changes the entries in place and makes the first one the default. The empty check must stay,
  // since list[0] is used without a further test.
  resetSelectItem(list) {
    if (list.length === 0) return
    for (const item of list) {
      item.nav_active = false
      item.checked = false
    }
    list[0]!.nav_active = true
    list[0]!.checked = true
  },

  // Resets the chips only; the popup stays as it is and no list is loaded until
  // onClickFilterConfirm.
  onClickFilterReset() {
    for (const group of Object.values(CHIP_GROUPS)) this.resetSelectItem(this[group])
  },

  // Chip taps have already written their flags into the groups, so confirming has nothing to copy.
  onClickFilterConfirm() {
    this.hidePop()
    this.reload_list()
  },

  doFilterListKeyShangPin(index) {
    pick_option(this, OPTION_PICKS.doFilterListKeyShangPin, index)
  },
  doFilterListKeyQuYu(index) {
    pick_option(this, OPTION_PICKS.doFilterListKeyQuYu, index)
  },
  // Differs from doFilterListKeyPingTai in its source list, in showing nav_name instead of the
  // tag, and in marking the picked entry active.
  doFilterListKeyPingTaiDaiHuo(index) {
    pick_option(this, OPTION_PICKS.doFilterListKeyPingTaiDaiHuo, index)
  },
  doFilterListKeyPingTai(index) {
    pick_option(this, OPTION_PICKS.doFilterListKeyPingTai, index)
  },
  doFilterListKeyListKey(index) {
    pick_option(this, OPTION_PICKS.doFilterListKeyListKey, index)
  },
  doFilterTypeTime(index) {
    pick_option(this, OPTION_PICKS.doFilterTypeTime, index)
  },
}
