// The popup of the earlier design (about box, publish menu) and its publish
// routing. Nothing on the live screen opens it.
import { getSystemInfo } from '@/platform/system'
import { open_after_tap } from '@/common/h_js/navigation'
import { popup_close_members, tab_bar_publish_tip } from '@/common/legacy-popup-members'
import type { Members } from './wode-vm'

const TAP_DELAY_MS = 100
const RECORD_PLATFORMS = ['xiao-hong-shu', 'dou-yin', 'sina']

export const popup_methods: Members<
  | 'togglePopup' | 'hidePop' | 'cancel' | 'fnJinQunQueDing' | 'change' | 'show_he_zuo_info' | 'show_bq_gong_zhong_hao'
  | 'onClickCLoseTip' | 'doFabu___go' | 'onClickTabBarBtnFather'
> = {
  // Clears the three content flags, sets the one that suits `mode`, then shows the popup or, if it
  // is already showing, hides it. The mode does not matter for hiding: any known one closes an
  // open popup.
  togglePopup(mode, _kind, place) {
    this.isFabuClicked = false
    this.isTipClicked = false
    this.isGuanZhuGongZhongHaoClicked = false
    this.btn_fudong = mode
    if (mode === 'fabu' || mode === 'jinqun') {
      this.isTipClicked = true
    } else if (mode === 'tip-gong-zhong-hao') {
      this.isGuanZhuGongZhongHaoClicked = true
    } else if (mode === 'fabu-tonggao') {
      this.isFabuClicked = true
      if (place === 'you_xia_jiao_btn') {
        const screen = getSystemInfo()
        this.isCanFabu = true
        this.arrowPos = 'bottom_center'
        // Centres a box 160 wide: on a screen of 375 the left edge is (375 - 160) / 2 = 107.5. The
        // height also takes off 80, so 667 gives a top of 213.5.
        this.filterTypeLeft = (screen.screenWidth - 160) / 2
        this.filterTypeTop = (screen.screenHeight - 160 - 80) / 2
      }
    } else {
      // An unknown mode leaves `show` as it was, though the flags are already cleared and
      // `btn_fudong` already holds the mode.
      return
    }
    if (!this.show) {
      this.show = true
      this.ifHideView = false
    } else {
      this.hidePop()
    }
  },

  hidePop() {
    this.show = false
    this.ifHideView = true
    this.isFabuClicked = false
    this.isTipClicked = false
    this.isGuanZhuGongZhongHaoClicked = false
  },

  ...popup_close_members,

  show_he_zuo_info() {
    this.togglePopup('fabu')
  },

  show_bq_gong_zhong_hao() {
    this.togglePopup('tip-gong-zhong-hao')
  },

  onClickCLoseTip() {
    // Closing works through the toggle, so it counts on the popup being open.
    this.togglePopup('fabu')
  },

  doFabu___go(platform) {
    // The popup is hidden whatever the platform; a key with no route then opens no page.
    this.hidePop()
    const key = String(platform)
    let url: string | undefined
    if (RECORD_PLATFORMS.includes(key)) url = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=' + key
    else if (key === 'dai-huo') url = '/pagesA/daihuo-add/daihuo-add?dt=fabu_renwu&fabuPlatform=dai-huo'
    if (url !== undefined) open_after_tap(url, TAP_DELAY_MS)
  },

  onClickTabBarBtnFather(e) {
    tab_bar_publish_tip(this, e, () => getSystemInfo().screenWidth)
  },
}
