// The settings request with the banners and the day's almanac. Both fail
// silently: what was shown before stays.
import type { shou_ye_adv_item } from './index-data'
import type { Members } from './index-vm'

export const banners_methods: Members<'load_settings' | 'load_today_rili'> = {
  load_settings() {
    this.h_js.load_plvo_settings({
      t_h_js: this.h_js,
      dt: 'load_plvo_settings',
      cb_ok: ({ data }) => {
        this.shou_ye_adv_arr = Array.isArray(data.shou_ye_adv_arr) ? (data.shou_ye_adv_arr as shou_ye_adv_item[]) : []
        this.shou_ye_adv_arr_c = data.shou_ye_adv_arr_c
      },
      cb_err: () => {},
    })
  },

  load_today_rili() {
    this.h_js.fn_load_today_rili({
      t_h_js: this.h_js,
      dt: 'load_today_rili',
      one_day: 'today',
      cb_ok_0000: ({ data }) => {
        this.today_rili = data.one_day_rili
      },
      cb_ok_9999: () => {},
      cb_err: () => {},
    })
  },
}
