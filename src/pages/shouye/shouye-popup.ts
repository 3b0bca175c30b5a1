// The page's popup: opening and closing it by kind, and the time filter it
// holds under the time chip.
import { popup_close_members } from '@/common/legacy-popup-members'
import { entry_at } from '../index/index-popup'
import type { Members } from './shouye-vm'

/** How far below the chip's top the option box starts, in px. */
const BELOW_CHIP = 40
/** The arrow sits this far above the box. */
const ARROW_ABOVE_BOX = 10

export const popup_methods: Members<
  'togglePopup' | 'hidePop' | 'cancel' | 'fnJinQunQueDing' | 'change' | 'onClickFilterTypeTime' | 'doFilterTypeTime'
> = {
  togglePopup(kind) {
    this.isFilterTypeTime = false
    this.btn_fudong = kind
    if (kind === 'filter-type-time') this.isFilterTypeTime = true
    else if (kind !== 'fabu' && kind !== 'jinqun') return
    // The app draws no tab bar, so the older "hide the tab bar" step has nothing to hide.
    if (this.ifHideView) {
      this.show = true
      this.ifHideView = false
    } else {
      this.hidePop()
    }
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
    this.arrowPos = 'top'
    this.togglePopup('filter-type-time')
  },

  doFilterTypeTime(index) {
    const option = entry_at(this.filter_type_time, index)
    if (!option) return
    this.hidePop()
    this.filter_type_time__selected_cn = option.nav_name
    this.filter_type_time__selected_key = option.nav_key
    this.start_list_over()
    this.refreshRenWuList()
  },
}
