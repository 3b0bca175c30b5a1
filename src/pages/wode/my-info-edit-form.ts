// The editor's opening and its fields: the avatar choice, the sex pick and
// the text inputs.
import { imgYasuo } from '@/common/h_img_yasuo'
import { entry_index } from '@/common/list-index'
import { decode_query_value } from '@/common/query-values'
import { hideLoading } from '@/platform/dialogs'
import { choosePictures } from '@/platform/media'
import { setWindowTitle } from '@/platform/pages'
import { edit_values, sex_items } from './my-info-edit-data'
import { input_text, type Members, type MyInfoEditVm } from './my-info-edit-vm'

/**
 * Fills the editor when it opens and takes in the user's changes until the save. `pageLoad` resets
 * the state through `initVars` and, for an edit, shows the values held in storage. Nickname and
 * signature inputs write both the page field and `edit_values`, from which the save posts them;
 * the avatar and the sex stay on the page, and the save reads them there.
 */
export const EDIT_MODE = 'updateUserInfo_1027'
export const MSG_PICTURE_FAILED = '图片处理失败，请选择其它图片'

/** An avatar entry this short is no picture at all (an empty or placeholder value). */
export function is_no_avatar(entry: unknown): boolean {
  // `null` turns into a text of four characters and so counts as no avatar too.
  return String(entry).length <= 5
}

/**
 * The stored code does not match the list order: `1` selects index 1, `male`, and `2` selects
 * index 0, `female`. Another value leaves nothing selected.
 */
function apply_stored_sex(vm: MyInfoEditVm, stored: string): void {
  const index = stored === '1' ? 1 : stored === '2' ? 0 : undefined
  if (index === undefined) return
  const item = vm.itemsSex[index]!
  item.checked = true
  vm.indexSex = index
  vm.itemsSex_selected = item.value
  vm.itemsSex_selected_name = item.name
}

export const form_methods: Members<
  | 'pageLoad' | 'initVars' | 'hasNoTxNow' | 'userTxImgsClick' | 'onRemoveuserTxImgBtn' | 'bindPickerChangeSex'
  | 'onInputUserNickName' | 'onInputUserQianming'
> = {
  pageLoad(query) {
    // Has to come first: it blanks `t_dt`, the title and the shown fields that the lines below
    // fill.
    this.initVars()
    this.t_dt = decode_query_value(query.dt)
    if (this.t_dt === 'edit') {
      const stored = (key: string): string => this.h_js.getStorageKey(key)
      edit_values.edit_mode = EDIT_MODE
      this.userNickNameCn = stored('userNickName')
      this.userNickNameCnPlaceholder = '输入昵称'
      this.userMobileCn = stored('userMobile')
      this.userMobileCnPlaceholder = '输入手机号码'
      this.userQianmingValue = stored('user_qianming')
      apply_stored_sex(this, stored('user_sex'))
      // An empty stored avatar still gives a list of one entry, so the length alone does not tell
      // whether there is a picture; `is_no_avatar` decides that.
      this.userTxImgs = [stored('user_tx')]
      this.title = '编辑我的资料'
      // The reply comes later and fills only `userInfoData`; the fields above keep what storage
      // gave them.
      this.h_user.load_user_details({
        t_h_js: this.h_js,
        dt: 'getUserInfoDetail',
        cb_ok: ({ data }) => {
          this.userInfoData = data
        },
      })
    }
    setWindowTitle(this.title)
  },

  // `edit_values` outlives a page, so texts left from an earlier opening are replaced here.
  // Seeding them from storage lets a save without any typing send the present nickname and
  // signature. `sex_items()` builds new objects because `apply_stored_sex` ticks them in place.
  initVars() {
    this.title = ''
    this.t_dt = ''
    edit_values.edit_nick_name = this.h_js.getStorageKey('userNickName')
    edit_values.edit_qianming = this.h_js.getStorageKey('user_qianming')
    edit_values.edit_mobile = this.h_js.getStorageKey('userMobile')
    edit_values.edit_user_tx = ''
    this.userTxImgs = []
    this.cardMemoPicImgs = []
    this.itemsDaren = []
    this.userNickNameCn = ''
    this.userNickNameCnPlaceholder = ''
    this.userMobileCn = ''
    this.userMobileCnPlaceholder = ''
    this.itemsSex_selected = ''
    this.itemsSex_selected_name = ''
    this.indexSex = 0
    this.itemsSex = sex_items()
  },

  hasNoTxNow() {
    return this.userTxImgs.length === 0 || is_no_avatar(this.userTxImgs[0])
  },

  userTxImgsClick() {
    choosePictures({ count: 1 }).then(
      (chosen) => {
        const picture = chosen[0]
        if (picture === undefined) return
        const failed = (): void => {
          this.h_js.showToastNoIcon(MSG_PICTURE_FAILED)
          hideLoading()
        }
        // The compression can fail by throwing as well as through `cb_err`; both ways show the
        // same message, hide the indicator and leave the old avatar in the list.
        try {
          imgYasuo({
            img_file: picture,
            img_path: picture.path,
            yasuo_canva_id: 'yasuo_canva_id',
            that_: this,
            cb_ok: ({ e }) => {
              this.userTxImgs = [e.img_ya_suo_hou_path]
              hideLoading()
            },
            cb_err: failed,
          })
        } catch {
          failed()
        }
      },
      () => {
        // the user cancelled the choice
      },
    )
  },

  onRemoveuserTxImgBtn(index) {
    const at = entry_index(index, this.userTxImgs.length)
    if (at !== undefined) this.userTxImgs.splice(at, 1)
  },

  // An index that names no item keeps the earlier pick.
  bindPickerChangeSex(event) {
    const at = entry_index(event.detail.value, this.itemsSex.length)
    if (at === undefined) return
    const item = this.itemsSex[at]!
    this.indexSex = at
    this.itemsSex_selected = item.value
    this.itemsSex_selected_name = item.name
  },

  // The shown value follows the input too: a later redraw (a sex pick, say) would put the opening text back.
  onInputUserNickName(event) {
    edit_values.edit_nick_name = input_text(event)
    this.userNickNameCn = edit_values.edit_nick_name
  },

  onInputUserQianming(event) {
    edit_values.edit_qianming = input_text(event)
    this.userQianmingValue = edit_values.edit_qianming
  },
}
