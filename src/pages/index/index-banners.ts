// The settings request with the banners, the banner tap and the day's
// almanac. The requests fail silently: what was shown before stays.
import { read_number } from '@/common/h_js/formatting'
import type { shou_ye_adv_item } from './index-data'
import type { Members } from './index-vm'
import { start_rili_opts, start_settings_opts } from './index-start-requests'

/** The banner pictures are drawn 1125 wide and 322 high. */
const BANNER_WIDTH = 1125
const BANNER_HEIGHT = 322

export function banners_data() {
  return {
    indicatorDots: true,
    autoplay: true,
    interval: 5000,
    duration: 2000,
  }
}

export type BannersData = ReturnType<typeof banners_data>

function is_record(value: unknown): value is shou_ye_adv_item {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface BannerMethods {
  adv_height(): number
  /** The carousel shows while the stated count, read as a number, is above 0. */
  shows_banners(): boolean
  onClickShowAdv(banner: shou_ye_adv_item | undefined): void
}

export const banners_methods: Members<'load_settings' | 'load_today_rili' | 'adv_height' | 'shows_banners' | 'onClickShowAdv'> = {
  load_settings() {
    this.h_js.load_plvo_settings({
      t_h_js: this.h_js,
      ...start_settings_opts,
      cb_ok: ({ data }) => {
        // An entry that is no record could not be drawn as a slide.
        this.shou_ye_adv_arr = Array.isArray(data.shou_ye_adv_arr) ? data.shou_ye_adv_arr.filter(is_record) : []
        this.shou_ye_adv_arr_c = data.shou_ye_adv_arr_c
      },
      cb_err: () => {},
    })
  },

  load_today_rili() {
    this.h_js.fn_load_today_rili({
      t_h_js: this.h_js,
      ...start_rili_opts,
      cb_ok_0000: ({ data }) => {
        this.today_rili = data.one_day_rili
      },
      cb_ok_9999: () => {},
      cb_err: () => {},
    })
  },

  adv_height() {
    return (BANNER_HEIGHT * (this.h_js.getPlatform_screenW() ?? Number.NaN)) / BANNER_WIDTH
  },

  shows_banners() {
    return read_number(this.shou_ye_adv_arr_c) > 0
  },

  onClickShowAdv(banner) {
    if (!banner) return
    const { click_to, key_id, nav_key, nav_name, adv_url, adv_url_log } = banner
    if (adv_url === '' || adv_url === undefined || adv_url === null) return
    this.h_js.checkClickToAndGo({
      t_h_js: this.h_js,
      adv_url,
      adv_url_log,
      adv_click_to: click_to,
      adv_key_id: key_id,
      adv_nav_key: nav_key,
      adv_title: nav_name,
      cb_ok: () => {},
      cb_err: () => {},
    })
  },
}
