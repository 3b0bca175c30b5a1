// Members of the earlier task design that no control, hook or caller of the
// editor reaches; the page draws none of their inputs, pickers or popups.
import { choosePictures } from '@/platform/media'
import { hideLoading } from '@/platform/dialogs'
import { goBack, openPage } from '@/platform/pages'
import { renwu_add_page_type as page_type } from './page-type'
import type { Members, RenwuAddVm } from './vm'

/**
 * A picker may report its position as a number or as text; pick turns both into a number before
 * indexing.
 */
type PickerEvent = { detail: { value: number | string } }

/**
 * The cast is not checked at run time, so an event without a target, or a target without a value,
 * gives an empty string.
 */
function input_value(event: Event): string {
  return (event.target as HTMLInputElement | null)?.value ?? ''
}

/**
 * Converts the reported position and hands over both it and the item there, so text '1' reaches
 * set as 1 with items[1]. A position outside the list still calls set, with item undefined; the
 * callers then store the index and empty strings.
 */
function pick<T>(items: T[], event: PickerEvent, set: (index: number, item: T | undefined) => void): void {
  const index = Number(event.detail.value)
  set(index, items[index])
}

/**
 * Reads the platform at call time, because pageLoad resets it and refills it from the query on
 * each opening; it is undefined when the query names none.
 */
function platform_key(): { renwu_type_key: string | undefined } {
  return { renwu_type_key: page_type.fabu_platform }
}

function ymd_in(vm: RenwuAddVm, days: number): string {
  return vm.h_js.dateUtils.formatYMD(Date.now(), days)
}

/**
 * A plain object gives its functions no page type, so each getter declares its own this. The end
 * dates pass 300 days to the same formatter that the start dates call with 0.
 */
export const dormant_computed = {
  jieZhiRiQi_start(this: RenwuAddVm): string { return ymd_in(this, 0) },
  jieZhiRiQi_end(this: RenwuAddVm): string { return ymd_in(this, 300) },
  jiaogao_jieZhiRiQi_start(this: RenwuAddVm): string { return ymd_in(this, 0) },
  jiaogao_jieZhiRiQi_end(this: RenwuAddVm): string { return ymd_in(this, 300) },
}

export const dormant_methods: Members<
  | 'getDtCn' | 'get_userLeiXing' | 'getPlatformLogo' | 'getPlatformCn'
  | 'onInputRenShuShangXian' | 'onInputLianxirenMobile' | 'onInputLianxirenWeixin' | 'onInputLianxirenName'
  | 'onInputRenwuBiaoTi' | 'onInputRenwuChanPin'
  | 'bindPickerChange' | 'bindPickerChangeFensi' | 'bindPickerChangeChuJing'
  | 'bindPickerChangeLanMu' | 'bindPickerChangeShangPin' | 'bindPickerChangeQuYu'
  | 'fnSelectDaren' | 'qunErweimaImgsClick' | 'onRemoveQunErWeiMaImgBtn'
  | 'fnQueRen' | 'fnQuRenZheng' | 'fnHideTip1' | 'hidePop' | 'cancel' | 'togglePopup' | 'change'
> = {
  getDtCn() { return page_type.dt_cn },
  get_userLeiXing() { return this.h_js.getStorageKey('userLeiXing') },
  getPlatformLogo() { return this.h_renwu.get_renwu_type_logo__by__key_or_int(platform_key()) },
  getPlatformCn() { return this.h_renwu.get_renwu_type_cn__by__key_or_int(platform_key()) },

  onInputRenShuShangXian(event) { this.p_renshuShangxian = input_value(event) },
  onInputLianxirenMobile(event) { this.p_lxr_mobile = input_value(event) },
  onInputLianxirenWeixin(event) { this.p_lxr_weixin = input_value(event) },
  onInputLianxirenName(event) { this.p_lxr_name = input_value(event) },
  onInputRenwuBiaoTi(event) { this.p_renwuBiaoTi = input_value(event) },
  onInputRenwuChanPin(event) { this.p_renwuChanPin = input_value(event) },

  // Position, code and label are stored together so they stay in step: value 1 gives index 1,
  // 'no_fee' and '无费置换'.
  bindPickerChange(event) {
    pick(this.itemsFeiyong, event, (index, item) => {
      this.indexFeiyong = index
      this.itemsFeiyong_selected = item?.value ?? ''
      this.itemsFeiyong_selected_name = item?.name ?? ''
    })
  },
  bindPickerChangeFensi(event) {
    pick(this.itemsFenSiYaoQiu, event, (index, item) => {
      this.indexFensiYaoqiu = index
      this.itemsFenSiYaoQiu_selected = item?.value ?? ''
      this.itemsFenSiYaoQiu_selected_name = item?.name ?? ''
    })
  },
  bindPickerChangeChuJing(event) {
    pick(this.itemsChuJing, event, (index, item) => {
      this.indexChuJing = index
      this.itemsChuJing_selected = item?.value ?? ''
      this.itemsChuJing_selected_name = item?.name ?? ''
    })
  },
  // This list starts empty in the page data. Until it is filled, a change stores the index but
  // leaves key and label as empty strings.
  bindPickerChangeLanMu(event) {
    pick(this.filter_list_key__lan_mu__item, event, (index, item) => {
      this.index_list_key_lan_mu = index
      this.filter_list_key__lan_mu__selected_key = item?.nav_key ?? ''
      this.filter_list_key__lan_mu__selected_cn = item?.nav_name_edit ?? ''
    })
  },
  bindPickerChangeShangPin(event) {
    pick(this.filter_list_key__shang_pin__item, event, (index, item) => {
      this.index_list_key_shang_pin = index
      this.filter_list_key__shang_pin__selected_key = item?.nav_key ?? ''
      this.filter_list_key__shang_pin__selected_cn = item?.nav_name_edit ?? ''
    })
  },
  bindPickerChangeQuYu(event) {
    pick(this.filter_list_key__qu_yu__item, event, (index, item) => {
      this.index_list_key_qu_yu = index
      this.filter_list_key__qu_yu__selected_key = item?.nav_key ?? ''
      this.filter_list_key__qu_yu__selected_cn = item?.nav_name_edit ?? ''
    })
  },

  // Each entry toggles by itself, so several can be checked at once; an index with no entry
  // changes nothing.
  fnSelectDaren(index) {
    const daren = this.itemsDaren[index]
    if (daren !== undefined) daren.checked = !daren.checked
  },
  qunErweimaImgsClick() {
    // The chosen picture replaces the earlier one instead of joining it. When choosing fails or is
    // cancelled with a rejection, the empty handler keeps the present picture.
    choosePictures({ count: 1 }).then(
      (chosen) => { this.qunErweimaImgs = chosen.map((picture) => picture.path) },
      () => {},
    )
  },
  onRemoveQunErWeiMaImgBtn(index) { this.qunErweimaImgs.splice(index, 1) },

  // The popup flag and the loading indicator are cleared before leaving, so neither depends on the
  // navigation going through.
  fnQueRen() {
    this.hidePop()
    hideLoading()
    goBack(1)
  },
  // A failed opening is swallowed here, so it causes no unhandled rejection and the user stays on
  // the editor.
  fnQuRenZheng() { void openPage('/pagesA/wode/pin-pai-ru-zhu').catch(() => {}) },
  fnHideTip1() { this.show = false },
  hidePop() { this.show = false },
  cancel() { this.show = false },
  // The single show flag serves every closing member here, while only the key 'tip1' sets it;
  // other keys leave it as it is.
  togglePopup(key) { if (key === 'tip1') this.show = true },
  // Follows the popup's own closing only; an event with show true does not set the flag.
  change(event) { if (!event.show) this.show = false },
}
