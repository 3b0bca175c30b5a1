// The profile editor's page data and the working values it keeps once per
// page type. Fields of the longer profile form serve only members that no
// control reaches; a save sends them as they start.
import type { yasuo_image_size } from '@/common/h_img_yasuo'

export interface sex_item { name: 'female' | 'male'; value: '女' | '男'; checked: boolean }
export interface tag_item { name: string; value: string; checked: boolean }

export function sex_items(): sex_item[] {
  return [
    { name: 'female', value: '女', checked: false },
    { name: 'male', value: '男', checked: false },
  ]
}

/** Re-seeded by every opening; a save sets the upload results before it reads them. */
export const edit_values = {
  edit_nick_name: '',
  edit_qianming: '',
  edit_mobile: '',
  edit_user_tx: '',
  edit_daren_imgs: '',
  edit_shangjia_imgs: '',
  edit_card_memo_imgs: '',
  /** Set by an opening for an edit and never cleared. */
  edit_mode: '',
}

export function my_info_edit_data() {
  return {
    userTxImgs: [] as string[],
    userNickNameCn: '',
    userNickNameCnPlaceholder: '',
    userMobileCn: '',
    userMobileCnPlaceholder: '',
    userQianmingValue: '',
    itemsSex: sex_items(),
    indexSex: 0,
    itemsSex_selected: '',
    itemsSex_selected_name: '',
    imageSize: { imageWidth: 0, imageHeight: 0 } as yasuo_image_size,
    userInfoData: {} as Record<string, unknown>,
    title: '',
    t_dt: '',
    /** One save at a time: a second tap on "完成" must not post the profile twice. */
    is_saving: false,

    spImgs: [] as string[],
    sjImgs: [] as string[],
    cardMemoPicImgs: [] as string[],
    p_is_daren: false,
    p_is_shangjia: false,
    p_user_daren_or_shangjia: '0',
    p_userWeiXinId: '',
    p_user_email: '',
    p_user_shdz_lxr: '',
    p_user_shdz_tel: '',
    p_user_shdz: '',
    p_user_daren_memo: '',
    p_user_shangjia_memo: '',
    p_user_quanwang_fensi_shu: '',
    p_user_shangjia_zhiwei: '',
    p_user_shangjia_pinpai: '',
    indexRegion: [] as string[],
    itemsRegion_selected: '',
    itemsDaren: [] as tag_item[],
    userQianMingCnPlaceholder: '您还没有输入个人签名',
  }
}

export type MyInfoEditData = ReturnType<typeof my_info_edit_data>
