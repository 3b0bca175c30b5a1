// The record detail page's data, with its first values. Besides the record
// and the show switch, most fields belong to the older designs' members,
// which this page keeps but never reaches.
import { legacy_popup_data } from '@/common/legacy-popup-members'
import type { bi_ji_row } from '@/common/records'
import { DEFAULT_USER_TX } from '@/common/user-header'

export interface list_item {
  nav_key?: string
  key_id?: string
  nav_active?: boolean
  checked?: boolean
  [field: string]: unknown
}

export function xiang_qing_data() {
  return {
    sp_id: '',
    ikk: '',
    show_body: false,
    renwu_rows: [] as bi_ji_row[],
    if_has_token__: false,
    user_nick_name: '',
    user_tx: DEFAULT_USER_TX,
    user_tip_info: '',
    isLoading: false,
    /** Why the record could not be shown; empty while nothing failed. */
    load_failed_msg: '',
    e_scrollTop: '0',
    /** Set once the page has been closed. */
    page_closed: false,

    // the page's popup, which nothing visible opens
    ...legacy_popup_data(),
    isFabuClicked: false,
    isListKeyShangPin: false,
    isListKeyPingTai: false,
    isListKeyListKey: false,
    isListKeyQuYu: false,
    btn_fudong: '',

    wbId: '',
    shiCiId: '',
    user_qian_ming: '',
    banner_tiao_zhan_btn: '',
    title_nav_current: '',
    shou_ye_adv_1: '',
    shou_ye_adv_1_link: '',
    shou_ye_adv_1_page_title: '',
    rows_no_data_image: '',
    filter_list_yanhuo_filter_key__selected_key: '',
    searchKey: '',
    after_add_zai_bei_btn_clicked: false,
    show_quan_bu: false,
    busyDoing: false,
    isCanFabu: false,
    isFilterTypeTime: false,
    isNoData: false,
    isDaoDiLe: false,
    ani: true,
    indicatorDots: true,
    autoplay: true,
    unipop_width: 80,
    unipop_height: 240,
    interval: 5000,
    duration: 2000,
    tipBoxTopX: 0,
    tipBoxLeftX: 0,
    filterTypeTop: 0,
    filterTypeLeft: 0,
    yanhuo_filter_key_c: 0,
    shou_ye_adv_arr: [] as unknown[],
    list_key__yanhuo_filter_key: [] as list_item[],
    filter_list_yanhuo_filter_key__item: [] as list_item[],
    tip_str_arr: ['暂无数据!'],
    filter_list_yanhuo_filter_key__selected_cn: '类型',
  }
}

export type XiangQingData = ReturnType<typeof xiang_qing_data>
