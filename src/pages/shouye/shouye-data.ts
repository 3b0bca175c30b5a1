// The old task home page's data, with its first values.
import { legacy_popup_data } from '@/common/legacy-popup-members'
import type { dormant_item } from '../index/index-dormant-data'

/** A platform chip or time option. */
export type shouye_nav_item = dormant_item

export interface fabu_platform_entry {
  index: number
  text: string
  iconPath: string
  platform: string
}

/** One task card, as the list answer sends it. */
export interface renwu_row {
  renwuId?: unknown
  ifTuijian?: unknown
  renwuType?: unknown
  renwuTitle?: unknown
  renwuPinpai?: unknown
  renwuFensiYaoqiuStr?: unknown
  faburenUserTx?: unknown
  faburenUserNickName?: unknown
  renwuViewTimes?: unknown
  fabuDatetime?: unknown
  [field: string]: unknown
}

export function time_options(): shouye_nav_item[] {
  return [
    { index: 0, nav_key: 'all', nav_name: '全部', nav_active: true },
    { index: 1, nav_key: 'today', nav_name: '今日', nav_active: false },
    { index: 2, nav_key: 'last-day', nav_name: '昨日', nav_active: false },
  ]
}

export function shouye_data() {
  return {
    searchKey: '',
    tag_nav_pingtais: [] as shouye_nav_item[],
    list_shouye_tag: '',
    filter_type_time: time_options(),
    filter_type_time__selected_key: 'all',
    filter_type_time__selected_cn: '全部',
    renwu_rows: [] as renwu_row[],
    isNoData: false,
    isDaoDiLe: false,
    isLoading: false,
    /** Raised by every fresh start of the list, so an answer to an earlier load is set aside. */
    list_load_token: 0,
    /** The last list load failed. */
    isLoadFailed: false,

    ...legacy_popup_data(),
    isFilterTypeTime: false,
    btn_fudong: '',
    filterTypeTop: 0,
    e_scrollTop: '0',

    fabu_platform: [
      { index: 0, text: '小红书', iconPath: '/static/logo_xiaohongshu.png', platform: 'xiao-hong-shu' },
      { index: 1, text: '抖音', iconPath: '/static/logo_douyin.png', platform: 'dou-yin' },
      { index: 2, text: '微博', iconPath: '/static/logo_sina.png', platform: 'sina' },
    ] as fabu_platform_entry[],

    /** The route's declared sub-window; nothing in the app opens it. */
    concat_shown: false,
  }
}

export type ShouyeData = ReturnType<typeof shouye_data>
