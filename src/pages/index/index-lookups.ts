// The lookups of the earlier designs: picture names by key, active entries,
// margins and a count's text. The home screen draws none of them.
import type { DormantData, LookupMethods, dormant_item } from './index-dormant-data'
import type { Members } from './index-vm'

function first_active(list: dormant_item[]): dormant_item | undefined {
  return Array.isArray(list) ? list.find((item) => item.nav_active) : undefined
}

function by_key(table: Record<string, string>, key: unknown, otherwise: string): string {
  const name = String(key)
  return Object.hasOwn(table, name) ? table[name]! : otherwise
}

export const lookup_methods: Members<keyof LookupMethods> = {
  findActiveItemKey(list) {
    return first_active(list)?.nav_key ?? ''
  },

  findActiveItemKeyId(list) {
    return first_active(list)?.key_id ?? '-'
  },

  getRenwuLogo(value) {
    return value === '1' ? '/static/qdz-jingxuan-sp-small.png' : ''
  },

  fn_renwuFensiYaoqiuStr(text) {
    if (typeof text !== 'string' || text.indexOf('+') < 1) return text
    return '>' + text.replaceAll('+', '')
  },

  getIconPingTai(key) {
    return by_key({
      'dou-yin': '/static/daihuo_pingtai_douyin.png',
      'kuai-shou': '/static/daihuo_pingtai_kuaishou.png',
      'tao-bao': '/static/daihuo_pingtai_taobao.png',
      'xiao-hong-shu': '/static/daihuo_pingtai_xiaohongshu.png',
    }, key, '')
  },

  get_sp_lai_yuan_icon(key) {
    return by_key({
      'tian-mao': '/static/logo_tmall.png',
      'tao-bao': '/static/logo_taobao.png',
      'dou-yin-dian': '/static/logo_douyin.png',
      'kuai-shou-dian': '/static/logo_kuaishou.png',
      'you-zan': '/static/logo_youzan.png',
    }, key, '/static/logo_empty.png')
  },

  leftSideMarginRight(index) {
    return index % 2 === 0 ? '5' : '0'
  },

  rightSideMarginLeft(index) {
    return index % 2 === 0 ? '0' : '5'
  },

  get_tip_str_arr() {
    return this.tip_str_arr
  },

  getTuijianIcon(value) {
    return value === '1' ? '/static/tuijian.png' : '/static/tuijian_empty.png'
  },

  getCardLogo(key) {
    return by_key({
      'xiao-hong-shu': '/static/tag-xiaohongshu.png',
      'dou-yin': '/static/tag-douyin.png',
      sina: '/static/tag-sina.png',
    }, key, '/static/tag-empty.png')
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
