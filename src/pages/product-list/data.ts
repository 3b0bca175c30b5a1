// The product lists' page data, with their first values.
import { legacy_popup_data } from '@/common/legacy-popup-members'
import type { dormant_item, fabu_platform_item } from '../index/index-dormant-data'
import type { shou_ye_adv_item } from '../index/index-data'

/** A type, channel, option or chip entry as the settings reply delivers it. */
export type list_key_item = dormant_item

/** A goods row of the list reply, with the server's fields as they came. */
export interface product_row {
  /**
   * Fields are optional and unknown because they are stored unconverted, so each reader has to
   * convert for itself, as remember_tap does with String(row.renwuId ?? '').
   */
  renwuId?: unknown
  spImgs240__first?: unknown
  dai_huo_is_zhi_bo_hao_huo?: unknown
  renwuTitle?: unknown
  isShowMiaoSha?: unknown
  seckillEndTime?: unknown
  isShowPinGou?: unknown
  pingouTmCount?: unknown
  pingouPrice_00?: unknown
  daihuo_sp_shoujia_00?: unknown
  daihuo_sp_yuanjia_00?: unknown
  qdz_yue_xiao_liang?: unknown
  qdz_yue_xiao_liang_cn?: unknown
  daihuo_quan_money?: unknown
  ifTuijian?: unknown
  /**
   * Also written on the client: the event handler in list.ts sets it to 1 on the last tapped row
   * without a reload.
   */
  daihuo_lingyang_yi_shen_qing?: unknown
  /**
   * Admits server fields not listed above. The price is that a misspelt field name still compiles
   * and reads as unknown.
   */
  [field: string]: unknown
}

/**
 * A function, so each call builds fresh arrays and no two pages share rows or selections. What the
 * open pages of one route do share, such as the page number and the last tap, lives in
 * page_type_state instead.
 */
export function product_list_data() {
  // Some first values steer the loading. An empty channel key lets take_channels pick the first
  // channel, while a filled one is kept. The time filter starts at 'all' and is sent with the list
  // request. Fields placed after the legacy_popup_data spread win over a member of the same name
  // in it, and those placed before it lose, so position matters when adding one. The casts give
  // the empty arrays their element type.
  return {
    renwu_rows: [] as product_row[],
    isLoading: false,
    isNoData: false,
    isDaoDiLe: false,
    rows_no_data_image: '' as unknown,
    tip_str_arr: ['暂无数据'],
    searchKey: '',

    list_key__yanhuo_filter_key: [] as list_key_item[],
    filter_list_yanhuo_filter_key__item: [] as list_key_item[],
    filter_list_yanhuo_filter_key__selected_key: '',
    filter_list_yanhuo_filter_key__selected_cn: '类型',
    yanhuo_filter_key_c: 0,
    list_key__qdz_te_bie_tui_jian: [] as list_key_item[],
    filter_list_qdz_te_bie_tui_jian__item: [] as list_key_item[],
    filter_list_qdz_te_bie_tui_jian__selected_key: '',
    filter_list_qdz_te_bie_tui_jian__selected_cn: '类型',
    qdz_te_bie_tui_jian_c: 0,
    list_key__qdz_pin_dao: [] as list_key_item[],
    filter_list_qdz_pin_dao__item: [] as list_key_item[],
    filter_list_qdz_pin_dao__selected_key: '',
    filter_list_qdz_pin_dao__selected_cn: '类型',
    qdz_pin_dao_c: 0,

    all___daihuo_sp_fenlei: [] as list_key_item[],
    all___yanhuo_sp_lai_yuan: [] as list_key_item[],
    all___yanhuo_hezuo_fangshi: [] as list_key_item[],
    all___yanhuo_fensi_yaoqiu: [] as list_key_item[],
    filter_list_key__shang_pin__item: [] as list_key_item[],
    filter_list_key__shang_pin__selected_key: '',
    filter_list_key__shang_pin__selected_cn: '',
    filter_list_key__qu_yu__item: [] as list_key_item[],
    filter_list_key__qu_yu__selected_key: '',
    filter_list_key__qu_yu__selected_cn: '',
    filter_list_key__ping_tai__item: [] as list_key_item[],
    filter_list_key__ping_tai__selected_key: '',
    filter_list_key__ping_tai__selected_cn: '',
    key__shang_pin_c: 0,
    key__qu_yu_c: 0,
    key__ping_tai_c: 0,
    all___yanhuo_dai_huo_ping_tai: [] as list_key_item[],
    filter_type_time: [] as list_key_item[],
    filter_type_time__selected_key: 'all',
    filter_type_time__selected_cn: '分类',
    tag_nav_pingtais: [] as list_key_item[],
    list_shouye_tag: '',
    list_key__click: '',

    shou_ye_adv_arr: [] as shou_ye_adv_item[],
    indicatorDots: true,
    autoplay: true,
    interval: 5000,
    duration: 2000,

    ...legacy_popup_data(),
    btn_fudong: '',
    isFilterTypeTime: false,
    isListKeyShangPin: false,
    isListKeyQuYu: false,
    isListKeyPingTai: false,
    isListKeyListKey: false,
    isFabuClicked: false,
    isCanFabu: false,
    unipop_width: 80,
    unipop_height: 240,
    filterTypeTop: 0,
    filterTypeLeft: 0,
    myCards_rows: [] as unknown[],
    myCards_rows_c: 0,

    e_scrollTop: '0',
    fabu_platform: [
      { index: 0, text: '小红书', iconPath: '/static/logo_xiaohongshu.png', platform: 'xiao-hong-shu' },
      { index: 1, text: '抖音', iconPath: '/static/logo_douyin.png', platform: 'dou-yin' },
      { index: 2, text: '微博', iconPath: '/static/logo_sina.png', platform: 'sina' },
    ] as fabu_platform_item[],

    /** Which list load is in force; answers of older loads are set aside. */
    list_load_token: 0,
    /** The last list load failed. */
    isLoadFailed: false,
  }
}

/**
 * Derived from the function, so a new field needs declaring only there. A plain '' makes the field
 * a string, which is why list.ts converts server values with String before storing them.
 */
export type ProductListData = ReturnType<typeof product_list_data>
