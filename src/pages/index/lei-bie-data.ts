// The poem category page's data, with its first values. The header, settings
// and popup fields belong to the older design's members; nothing draws them.
import { legacy_popup_data } from '@/common/legacy-popup-members'
import { DEFAULT_USER_TX } from '@/common/user-header'
import type { list_item } from './xiang-qing-data'
import type { shared_popup_fields } from './lei-bie-dormant'

export const CHALLENGE_KEY = 'tiao-zhan'

/** One poem of the list. */
export interface shi_ci_row {
  shi_ci_id?: unknown
  sp_name?: unknown
  sp_chao_dai?: unknown
  sp_author_name?: unknown
  /** "yes" while the poem can still be added to the memorising list */
  show_jia_ru_zai_bei_btn?: unknown
  [field: string]: unknown
}

/** The signed-in user's memorising status of one poem. */
export interface zai_yi_bei_record {
  wb_id?: unknown
  shi_ci_id?: unknown
  /** "0" being memorised, "1" memorised */
  wb_zai_bei_yi_bei?: unknown
  wb_jia_ru_zai_bei_dt?: unknown
  wb_jia_ru_yi_bei_dt?: unknown
  [field: string]: unknown
}

export function lei_bie_data() {
  return {
    show_body: false,
    shi_ci_lb_key: '',
    shi_ci_lb_key_cn: '',
    title_nav_current: '',
    show_tiao_zhan_tip_random_poem: false,
    searchKey: '',
    renwu_rows: [] as shi_ci_row[],
    wode_zai_yi_bei_arrs: [] as zai_yi_bei_record[],
    wode_zai_bei__sp_ids: '',
    wode_yi_bei__sp_ids: '',
    rows_no_data_image: '',
    tip_str_arr: ['暂没找到相关的诗词', '我们将努力补充进来'],
    is_list_empty_at_page_0: false,
    isNoData: false,
    isDaoDiLe: false,
    isLoading: false,
    if_has_token__: false,
    /** Raised by every fresh start of the list, so an answer to an earlier load is set aside. */
    list_load_token: 0,
    /** The last list load failed. */
    isLoadFailed: false,

    user_nick_name: '',
    user_tx: DEFAULT_USER_TX,
    user_tip_info: '',

    show_quan_bu: false,
    banner_tiao_zhan_btn: '' as unknown,
    list_key__yanhuo_filter_key: [] as list_item[],
    filter_list_yanhuo_filter_key__item: [] as list_item[],
    filter_list_yanhuo_filter_key__selected_key: '' as unknown,
    filter_list_yanhuo_filter_key__selected_cn: '类型' as unknown,
    yanhuo_filter_key_c: 0 as unknown,

    // the page's popup, which nothing visible opens
    ...legacy_popup_data(),
    ani: 'true',
    isFilterTypeTime: false,
    isListKeyShangPin: false,
    isListKeyPingTai: false,
    isListKeyListKey: false,
    isListKeyQuYu: false,
    isFabuClicked: false,
    isCanFabu: false,
    btn_fudong: '',
    tipBoxTopX: 0,
    tipBoxLeftX: 0,
    filterTypeTop: 0,
    filterTypeLeft: 0,
    unipop_width: 80,
    unipop_height: 240,
    e_scrollTop: '0',
  } satisfies shared_popup_fields & Record<string, unknown>
}

export type LeiBieData = ReturnType<typeof lei_bie_data>
