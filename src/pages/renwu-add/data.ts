// The editor's page data. Fields past the live ones serve only members that
// no control reaches; they keep their initial values.
import type { yasuo_image_size } from '@/common/h_img_yasuo'

/** One chip of a single-choice row; the editor's chips carry their code in `doc_type` or `nav_value`. */
export interface editor_chip {
  nav_key: string
  nav_name: string
  nav_active: boolean
  doc_type?: string
  nav_value?: string
}

/** One record as the list and one-record replies give it (the fields the editor reads). */
export interface editor_record {
  sp_id?: string
  doc_type?: string
  is_zhong_yao?: string
  is_zhi_ding?: string
  sp_money?: string
  sp_desc?: string
  sp_imgs240Arr?: string[]
  sp_imgs720Arr?: string[]
  sp_imgsOriArr?: string[]
  [field: string]: unknown
}

export interface picker_item { name: string; value: string; checked: boolean }

/** The legacy filter pickers: items of the product-list kind. */
export interface filter_item { nav_key: string; nav_name_edit: string; [field: string]: unknown }

function chip(nav_key: string, nav_name: string, nav_active: boolean, code: { doc_type?: string; nav_value?: string }): editor_chip {
  return { nav_key, nav_name, nav_active, ...code }
}

function picker_items(entries: Array<[string, string]>): picker_item[] {
  return entries.map(([value, name]) => ({ name, value, checked: false }))
}

export function renwu_add_data() {
  return {
    t_dt: '',
    sp_id: '',
    ikk: '',
    current_click_note_doc_type: '1',
    current_click_note_is_zhong_yao: '0',
    current_click_note_is_zhi_ding: '0',
    items_doc_type: [
      chip('bi-ji', '笔记', true, { doc_type: '1' }),
      chip('ti-xing', '重要事', false, { doc_type: '2' }),
      chip('zhi-chu', '支出', false, { doc_type: '3' }),
      chip('shou-ru', '入账', false, { doc_type: '4' }),
    ],
    // Position equals code in the next two rows; loading an edit relies on it.
    items_is_zhong_yao: [
      chip('yi-ban', '一般', true, { nav_value: '0' }),
      chip('zhong-yao', '重要', false, { nav_value: '1' }),
      chip('te-bie-zhong-yao', '特别重要', false, { nav_value: '2' }),
    ],
    items_is_zhi_ding: [
      chip('no', '不置顶', true, { nav_value: '0' }),
      chip('yes', '置顶', false, { nav_value: '1' }),
    ],
    sp_money: '',
    p_sp_desc: '',
    p_renwuBiaoTi: '',
    spImgs: [] as string[],
    spImgsOri: [] as string[],
    spImgs240: [] as string[],
    spImgs720: [] as string[],
    qunErweimaImgs: [] as string[],
    renwu_rows: [] as editor_record[],
    renwu_detail: {} as editor_record,
    imageSize: { imageWidth: 0, imageHeight: 0 } as yasuo_image_size,
    isLoading: false,

    // Guards of the save: an edit may be saved only over a record it has loaded,
    // and only one save is under way at a time.
    record_loaded: false,
    is_saving: false,
    /** Pictures chosen and still being compressed; they count against the nine. */
    yasuo_pending: 0,

    p_renshuShangxian: '',
    p_renwuChanPin: '',
    p_lxr_name: '',
    p_lxr_mobile: '',
    p_lxr_weixin: '',
    jieZhiRiQi_selected: '',
    jieZhiRiQi_init_date: '',
    jiaogao_jieZhiRiQi_selected: '',
    jiaogao_jieZhiRiQi_init_date: '',
    itemsFeiyong_selected: '',
    itemsFeiyong_selected_name: '',
    itemsFenSiYaoQiu_selected: '',
    itemsFenSiYaoQiu_selected_name: '',
    itemsChuJing_selected: '',
    itemsChuJing_selected_name: '',
    indexFeiyong: 0,
    indexFensiYaoqiu: 0,
    indexChuJing: 0,
    itemsDaren: [] as picker_item[],
    show: false,
    type: 'center',
    index_list_key_lan_mu: 0,
    filter_list_key__lan_mu__selected_cn: '',
    filter_list_key__lan_mu__selected_key: '',
    filter_list_key__lan_mu__item: [] as filter_item[],
    key__lan_mu_c: 0,
    index_list_key_shang_pin: 0,
    filter_list_key__shang_pin__selected_cn: '',
    filter_list_key__shang_pin__selected_key: '',
    filter_list_key__shang_pin__item: [] as filter_item[],
    key__shang_pin_c: 0,
    index_list_key_qu_yu: 0,
    filter_list_key__qu_yu__selected_cn: '',
    filter_list_key__qu_yu__selected_key: '',
    filter_list_key__qu_yu__item: [] as filter_item[],
    key__qu_yu_c: 0,
    itemsFeiyong: picker_items([['yes_fee', '费用投放'], ['no_fee', '无费置换']]),
    itemsFenSiYaoQiu: picker_items([
      ['bu_xian', '无要求'], ['bai_fen', '500+'], ['qian_fen', '1000+'], ['wu_qian_fen', '5000+'],
      ['wan_fen', '1W+'], ['wu_wan_fen', '5W+'], ['shi_wan_fen', '10W+'],
    ]),
    itemsChuJing: picker_items([['bu_xian', '不限'], ['yes', '出镜']]),
  }
}

export type RenwuAddData = ReturnType<typeof renwu_add_data>
