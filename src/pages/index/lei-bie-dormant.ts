// Members of the earlier poem design that no control, hook or caller of the
// category page reaches. Those the detail page has too are its very members:
// they run on this page's instance, which holds the popup fields they use.
import { aes_text_cipher } from '@/common/aes_text_cipher'
import { members_of } from '@/common/legacy-lookups'
import { dormant_methods } from './xiang-qing-dormant'
import type { XiangQingData } from './xiang-qing-data'
import type { Members, shared_dormant_member } from './lei-bie-vm'

/** The detail page's fields that its shared members read or set. */
export type shared_popup_fields = Pick<
  XiangQingData,
  | 'tip_str_arr' | 'show' | 'ifHideView' | 'arrowPos' | 'sanjiaoTopX' | 'sanjiaoLeftX' | 'tipBoxTopX' | 'tipBoxLeftX'
  | 'filterTypeTop' | 'filterTypeLeft' | 'e_scrollTop' | 'btn_fudong' | 'unipop_width' | 'unipop_height' | 'isCanFabu'
  | 'isFabuClicked' | 'isFilterTypeTime' | 'isListKeyShangPin' | 'isListKeyPingTai' | 'isListKeyListKey' | 'isListKeyQuYu'
>

export const shared_dormant_methods: Pick<typeof dormant_methods, shared_dormant_member> = members_of(
  dormant_methods,
  'getTopHeight___', 'getRenwuLogo', 'to_wode', 'toLogin', 'fn_renwuFensiYaoqiuStr', 'getIconPingTai',
  'leftSideMarginRight', 'rightSideMarginLeft', 'resetSelectItem', 'adv_height', 'get_tip_str_arr',
  'onClickTabBarBtnFather', 'getTuijianIcon', 'onClickListKeyPingTai', 'onClickListListKey', 'onClickShowAdv',
  'findActiveItemKey', 'findActiveItemKeyId', 'togglePopup', 'hidePop', 'cancel', 'list_is_empty', 'shang_bao',
)

function enclosed_in(ids: string, id: unknown): boolean {
  return ids.includes(',' + String(id) + ',')
}

export const own_dormant_methods: Members<'is_in_wode_zai_bei__sp_ids' | 'is_in_wode_yi_bei__sp_ids' | 'aes_decode_str'> = {
  is_in_wode_zai_bei__sp_ids(id) {
    return enclosed_in(this.wode_zai_bei__sp_ids, id)
  },
  is_in_wode_yi_bei__sp_ids(id) {
    return enclosed_in(this.wode_yi_bei__sp_ids, id)
  },
  aes_decode_str(text) {
    return aes_text_cipher.decrypt_0(String(text))
  },
}
