// The lookups of the earlier designs: picture names by key, active entries,
// margins and a count's text. The home screen draws none of them.
import { legacy_lookup_members, picture_by_key } from '@/common/legacy-lookups'
import type { DormantData, LookupMethods } from './index-dormant-data'
import type { Members } from './index-vm'

export const lookup_methods: Members<keyof LookupMethods> = {
  ...legacy_lookup_members,

  fn_renwuFensiYaoqiuStr(text) {
    if (typeof text !== 'string' || text.indexOf('+') < 1) return text
    return '>' + text.replaceAll('+', '')
  },

  get_sp_lai_yuan_icon(key) {
    return picture_by_key({
      'tian-mao': '/static/logo_tmall.png',
      'tao-bao': '/static/logo_taobao.png',
      'dou-yin-dian': '/static/logo_douyin.png',
      'kuai-shou-dian': '/static/logo_kuaishou.png',
      'you-zan': '/static/logo_youzan.png',
    }, key, '/static/logo_empty.png')
  },

  get_tip_str_arr() {
    return this.tip_str_arr
  },

  list_is_empty() {},
  load_data_now() {},
  shang_bao() {},
}

export const lookup_computed = {
  yrkbottom40(this: DormantData): string {
    return this.ifHideView ? 'yrk-bottom-40' : 'yrk-bottom-xx'
  },
}
