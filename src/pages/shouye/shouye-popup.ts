// The page's popup: opening and closing it by kind, and the time filter it
// holds under the time chip.
import { open_or_hide_popup, pick_popup_option, popup_close_members } from '@/common/legacy-popup-members'
import type { Members } from './shouye-vm'

/** How far below the chip's top the option box starts, in px. */
const BELOW_CHIP = 40
/** The arrow sits this far above the box. */
const ARROW_ABOVE_BOX = 10
/** The option box: its width and its gap to the screen's right edge; the arrow's half width. */
const BOX_WIDTH = 80
const BOX_RIGHT_GAP = 10
const ARROW_HALF_WIDTH = 10

export const popup_methods: Members<
  'togglePopup' | 'hidePop' | 'cancel' | 'fnJinQunQueDing' | 'change' | 'onClickFilterTypeTime' | 'doFilterTypeTime'
> = {
  togglePopup(kind) {
    this.isFilterTypeTime = false
    this.btn_fudong = kind
    if (kind === 'filter-type-time') this.isFilterTypeTime = true
    else if (kind !== 'fabu' && kind !== 'jinqun') return
    // The app draws no tab bar, so the older "hide the tab bar" step has nothing to hide.
    open_or_hide_popup(this)
  },

  hidePop() {
    this.show = false
    this.ifHideView = true
    this.isFilterTypeTime = false
  },

  ...popup_close_members,

  onClickFilterTypeTime(e) {
    const target = e.currentTarget
    const scrolled = Number(this.e_scrollTop)
    // The chip's offset from the top of the page: where it stands in view plus what has scrolled away.
    const page_offset = target instanceof Element ? target.getBoundingClientRect().top + scrolled : 0
    this.filterTypeTop = page_offset + BELOW_CHIP - scrolled
    this.sanjiaoTopX = this.filterTypeTop - ARROW_ABOVE_BOX
    // Left alone, the arrow would stand at the screen's left edge, away from the box at the right.
    const screen_width = this.h_js.getPlatform_screenW() ?? 0
    this.sanjiaoLeftX = screen_width - BOX_RIGHT_GAP - BOX_WIDTH / 2 - ARROW_HALF_WIDTH
    this.arrowPos = 'top'
    this.togglePopup('filter-type-time')
  },

  doFilterTypeTime(index) {
    const option = pick_popup_option(this, this.filter_type_time, index)
    if (!option) return
    this.filter_type_time__selected_cn = option.nav_name
    this.filter_type_time__selected_key = option.nav_key
    this.start_list_over()
    this.refreshRenWuList()
  },
}
