// The home page's data: header, list, tabs and banners, with their first values.
import type { bi_ji_row } from '@/common/records'
import { DEFAULT_USER_TX } from '@/common/user-header'
import { FIRST_TAB_KEY } from './index-start-requests'

export type { bi_ji_row }

export interface nav_item {
  nav_key: string
  nav_name: string
  nav_active: boolean
}

export interface shou_ye_adv_item {
  click_to: string
  key_id: string
  nav_key: string
  nav_name: string
  adv_url: string
  adv_url_log: string
  title_icon: string
}

function home_tabs(): nav_item[] {
  return [
    { nav_key: 'plvo-quan-bu', nav_name: '全部', nav_active: true },
    { nav_key: 'plvo-bi-ji', nav_name: '笔记', nav_active: false },
    { nav_key: 'plvo-zhong-yao-shi', nav_name: '重要事', nav_active: false },
    { nav_key: 'plvo-ji-zhang', nav_name: '收支', nav_active: false },
  ]
}

export function index_data() {
  return {
    show_body: false,
    if_has_token__: false,
    user_tx: DEFAULT_USER_TX,
    user_nick_name: '',
    user_tip_info: '',
    e_scrollTop: '0',

    tab_my_poems_list: home_tabs(),
    clicked_key_of_tab_my_poems_list: FIRST_TAB_KEY as string,
    renwu_rows: [] as bi_ji_row[],
    isLoading: false,
    isNoData: false,
    isDaoDiLe: false,
    searchKey: '',
    rows_no_data_image: '' as unknown,

    shou_ye_adv_arr: [] as shou_ye_adv_item[],
    shou_ye_adv_arr_c: 0 as unknown,
    today_rili: [] as unknown,

    /** Which list load is in force; answers of older loads are set aside. */
    list_load_token: 0,
    /** The last list load failed. */
    isLoadFailed: false,
    /** A login page asked for by this page is still opening. */
    login_opening: false,
  }
}

export type IndexData = ReturnType<typeof index_data>
