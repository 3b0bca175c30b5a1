// Members of the longer profile form of the earlier design; no control of
// the live page runs them.
import { choosePictures } from '@/platform/media'
import { entry_index } from '@/common/list-index'
import { edit_values } from './my-info-edit-data'
import { input_text, type Members, type MyInfoEditVm, type tap_event } from './my-info-edit-vm'

/**
 * Changes the picture lists, the role, the region, the tags and the text fields that the save
 * reads when it builds the profile update. Small helpers do the work on the page instance they are
 * handed, and the member table ties each to a list or a field name. Values land on the page
 * itself, except the mobile number, which goes to the shared `edit_values`.
 */
const MAX_PICTURES = 9

type text_field =
  | 'p_userWeiXinId' | 'p_user_email' | 'p_user_shdz_lxr' | 'p_user_shdz_tel' | 'p_user_shdz' | 'p_user_quanwang_fensi_shu'
  | 'p_user_shangjia_zhiwei' | 'p_user_shangjia_pinpai' | 'p_user_shangjia_memo' | 'p_user_daren_memo'

function item_key(e: tap_event): unknown {
  return e?.currentTarget?.dataset?.itemKey
}

/**
 * The limit is for the whole list, not for one choice: with 7 pictures present and 4 chosen, two
 * are added and the other two dropped.
 */
function add_pictures(vm: MyInfoEditVm, list: 'sjImgs' | 'spImgs'): void {
  choosePictures({ count: MAX_PICTURES }).then(
    (chosen) => {
      for (const picture of chosen) {
        if (vm[list].length >= MAX_PICTURES) break
        vm[list].push(picture.path)
      }
    },
    () => {
      // the user cancelled the choice
    },
  )
}

/**
 * The `undefined` test matters because `splice` counts a negative index from the end and would
 * remove a wrong picture.
 */
function remove_picture(vm: MyInfoEditVm, list: 'sjImgs' | 'spImgs', index: number): void {
  const at = entry_index(index, vm[list].length)
  if (at !== undefined) vm[list].splice(at, 1)
}

/**
 * Returns a plain function, not an arrow, so that `this` is the page instance the handler is
 * called on.
 */
function store_input(field: text_field) {
  return function (this: MyInfoEditVm, event: Event): void {
    this[field] = input_text(event)
  }
}

export const dormant_methods: Members<
  | 'sjImgClick' | 'spImgClick' | 'onRemoveSjImgBtn' | 'onRemoveSpImgBtn' | 'onClickDarenOrShangjia' | 'bindPickerChangeRegion'
  | 'fnSelectUserTag' | 'getShuStr' | 'onInputuserWeiXinId' | 'onInputuser_email' | 'onInputuser_shdz_lxr'
  | 'onInputuser_shdz_tel' | 'onInputuser_shdz' | 'onInputuser_quanwang_fensi_shu' | 'onInputuser_shangjia_zhiwei'
  | 'onInputuser_shangjia_pinpai' | 'onInputuser_shangjia_memo' | 'onInputuser_daren_memo' | 'onInputuserMobile'
> = {
  sjImgClick() {
    add_pictures(this, 'sjImgs')
  },

  spImgClick() {
    add_pictures(this, 'spImgs')
  },

  onRemoveSjImgBtn(index) {
    remove_picture(this, 'sjImgs', index)
  },

  onRemoveSpImgBtn(index) {
    remove_picture(this, 'spImgs', index)
  },

  // Keeps the two flags and the posted code in step: `daren` gives `1`, `shangjia` gives `2`, and
  // another key clears both flags and gives `0`.
  onClickDarenOrShangjia(e) {
    const key = item_key(e)
    this.p_is_daren = key === 'daren'
    this.p_is_shangjia = key === 'shangjia'
    this.p_user_daren_or_shangjia = key === 'daren' ? '1' : key === 'shangjia' ? '2' : '0'
  },

  // A value that is not an array clears the region; `['A', 'B']` is kept as picked and posted as
  // `A,B`.
  bindPickerChangeRegion(event) {
    const picked = Array.isArray(event.detail.value) ? event.detail.value.map(String) : []
    this.indexRegion = picked
    this.itemsRegion_selected = picked.join(',')
  },

  fnSelectUserTag(e) {
    const at = entry_index(item_key(e), this.itemsDaren.length)
    if (at !== undefined) this.itemsDaren[at]!.checked = !this.itemsDaren[at]!.checked
  },

  getShuStr() {
    return this.h_js.get_shu_liang_str(this.p_user_quanwang_fensi_shu)
  },

  onInputuserWeiXinId: store_input('p_userWeiXinId'),
  onInputuser_email: store_input('p_user_email'),
  onInputuser_shdz_lxr: store_input('p_user_shdz_lxr'),
  onInputuser_shdz_tel: store_input('p_user_shdz_tel'),
  onInputuser_shdz: store_input('p_user_shdz'),
  onInputuser_quanwang_fensi_shu: store_input('p_user_quanwang_fensi_shu'),
  onInputuser_shangjia_zhiwei: store_input('p_user_shangjia_zhiwei'),
  onInputuser_shangjia_pinpai: store_input('p_user_shangjia_pinpai'),
  onInputuser_shangjia_memo: store_input('p_user_shangjia_memo'),
  onInputuser_daren_memo: store_input('p_user_daren_memo'),

  onInputuserMobile(event) {
    edit_values.edit_mobile = input_text(event)
  },
}
