// Data of the earlier task, product and poem designs that the home page still
// carries: the popup, its filter and option lists, channels and the publish
// menu. Nothing on the page fills the lists.
import { legacy_popup_data } from '@/common/legacy-popup-members'

/** A chip, option or channel entry; which of the extra fields it has depends on its list. */
export interface dormant_item {
  /**
   * Picks and chip taps match on this key, so entries of one list that share a key become active
   * together: tapping either of two "b" chips lights both.
   */
  nav_key: string
  nav_name: string
  nav_active: boolean
  /**
   * A chip tap sets this along with nav_active, so the two agree in a tapped group.
   */
  checked?: boolean
  index?: number
  /**
   * Stored as the shown name when a type or a kind of goods is picked; the time filter stores
   * nav_name instead.
   */
  nav_name_tag?: string
  /**
   * What findActiveItemKeyId returns for the active entry.
   */
  key_id?: string
  /**
   * Becomes title_nav_current when a channel opens; an entry without it leaves that title empty.
   */
  title_nav_tag2?: string
  /**
   * Fields outside the list above come back as unknown, so a reader has to check or convert them
   * first.
   */
  [field: string]: unknown
}

/**
 * doFabu___go compares platform with its own list of kept names, and a value missing there opens
 * the editor as "dai-huo". A new entry therefore needs its name added in both places.
 */
export interface fabu_platform_item {
  index: number
  text: string
  iconPath: string
  platform: string
}

/** A tap as the older controls reported it: the point and the tapped element's data. */
export interface legacy_tap {
  /**
   * The values are unknown because controls report different details: the popup openers use x and
   * y, while the sign-in callback looks at errMsg.
   */
  detail?: { x?: unknown; y?: unknown; errMsg?: unknown; [field: string]: unknown }
  clientX?: number
  clientY?: number
  currentTarget?: unknown
  [field: string]: unknown
}

/**
 * Builds a new object on each call, so two pages never share the lists written here. The popup's
 * own fields are spread in first, which means a field of the same name below replaces theirs. The
 * casts on the empty arrays matter: DormantData is inferred from this object, and a bare [] would
 * not tell it the entry type.
 */
export function dormant_data() {
  return {
    ...legacy_popup_data(),
    btn_fudong: '',
    unipop_width: 80,
    unipop_height: 240,
    filterTypeTop: 0,
    filterTypeLeft: 0,
    tipBoxTopX: 0,
    tipBoxLeftX: 0,

    isCanFabu: false,
    isFabuClicked: false,
    isFilterTypeTime: false,
    isListKeyShangPin: false,
    isListKeyQuYu: false,
    isListKeyPingTai: false,
    isListKeyListKey: false,

    all___daihuo_sp_fenlei: [] as dormant_item[],
    all___yanhuo_sp_lai_yuan: [] as dormant_item[],
    all___yanhuo_hezuo_fangshi: [] as dormant_item[],
    all___yanhuo_fensi_yaoqiu: [] as dormant_item[],
    all___yanhuo_dai_huo_ping_tai: [] as dormant_item[],

    filter_list_key__shang_pin__item: [] as dormant_item[],
    filter_list_key__shang_pin__selected_key: '',
    filter_list_key__shang_pin__selected_cn: '',
    key__shang_pin_c: 0,
    filter_list_key__qu_yu__item: [] as dormant_item[],
    filter_list_key__qu_yu__selected_key: '',
    filter_list_key__qu_yu__selected_cn: '',
    key__qu_yu_c: 0,
    filter_list_key__ping_tai__item: [] as dormant_item[],
    filter_list_key__ping_tai__selected_key: '',
    filter_list_key__ping_tai__selected_cn: '',
    key__ping_tai_c: 0,
    filter_list_yanhuo_filter_key__item: [] as dormant_item[],
    filter_list_yanhuo_filter_key__selected_key: '',
    filter_list_yanhuo_filter_key__selected_cn: '类型',
    yanhuo_filter_key_c: 0,
    list_key__yanhuo_filter_key: [] as dormant_item[],
    filter_type_time: [] as dormant_item[],
    filter_type_time__selected_key: 'all',
    filter_type_time__selected_cn: '分类',

    list_key__qdz_te_bie_tui_jian: [] as dormant_item[],
    filter_list_qdz_te_bie_tui_jian__item: [] as dormant_item[],
    filter_list_qdz_te_bie_tui_jian__selected_key: '',
    filter_list_qdz_te_bie_tui_jian__selected_cn: '类型',
    qdz_te_bie_tui_jian_c: 0,
    list_key__qdz_pin_dao: [] as dormant_item[],
    filter_list_qdz_pin_dao__item: [] as dormant_item[],
    filter_list_qdz_pin_dao__selected_key: '',
    filter_list_qdz_pin_dao__selected_cn: '类型',
    qdz_pin_dao_c: 0,
    tag_nav_pingtais: [] as dormant_item[],
    title_nav_current: '',
    list_key__click: '',
    list_shouye_tag: '',

    isListKeyShangPin__tag: false,
    isListKeyPingTai__tag: false,
    isListKeyListKey__tag: false,
    isListKeyQuYu__tag: false,

    fabu_platform: [
      { index: 0, text: '小红书', iconPath: '/static/logo_xiaohongshu.png', platform: 'xiao-hong-shu' },
      { index: 1, text: '抖音', iconPath: '/static/logo_douyin.png', platform: 'dou-yin' },
      { index: 2, text: '微博', iconPath: '/static/logo_sina.png', platform: 'sina' },
    ] as fabu_platform_item[],
    myCards_rows: [] as unknown[],
    myCards_rows_c: 0,

    tip_str_arr: ['暂无数据!'],
    show_quan_bu: false,
    user_qian_ming: '',
    banner_tiao_zhan_btn: '',
    shou_ye_adv_1: '',
    shou_ye_adv_1_link: '',
    shou_ye_adv_1_page_title: '',
    filter_type_ling_yu: '',
  }
}

/**
 * Derived from the function, so adding or renaming a field there changes the type too; CHIP_GROUPS
 * then stops compiling if it names a list that is gone.
 */
export type DormantData = ReturnType<typeof dormant_data>

/** The chip groups of the filter box, by the name a chip carries. */
export const CHIP_GROUPS = {
  'filter-dai-huo-sp-fen-lei': 'all___daihuo_sp_fenlei',
  'filter-dai-huo-sp-lai-yuan': 'all___yanhuo_sp_lai_yuan',
  'filter-dai-huo-sp-he-zuo-fang-shi': 'all___yanhuo_hezuo_fangshi',
  'filter-dai-huo-yan-huo-fen-si-yao-qiu': 'all___yanhuo_fensi_yaoqiu',
} as const satisfies Record<string, keyof DormantData>

/**
 * Only the four known names. onClickFilterListKeyShaiXuanSelectItem takes a plain string, so its
 * group has to be looked up at run time.
 */
export type chip_group = keyof typeof CHIP_GROUPS

/**
 * Every name here must also be in the loader's ACTION_NAMES, or its type check fails. All members
 * return void because a first call may wait for an import: the caller gets no result and must not
 * expect the page to have changed when the call returns.
 */
export interface PopupMethods {
  /**
   * The same kind twice opens and then closes the popup. A kind that has no content, such as
   * "center", clears the content switches but leaves an open popup showing. The hint
   * "you_xia_jiao_btn" places it at the corner button.
   */
  togglePopup(kind: string, _text?: unknown, hint?: string): void
  hidePop(): void
  cancel(): void
  fnJinQunQueDing(): void
  change(payload: { show?: unknown } | undefined): void
  /**
   * Places the popup from the tap point less the scroll offset: a tap at x 100, y 200 with the
   * page scrolled by 50 gives left 50, top 180 and an arrow top of 170.
   */
  onClickListKeyShangPin(e: legacy_tap): void
  onClickListKeyQuYu(e: legacy_tap): void
  onClickListKeyPingTai(e: legacy_tap): void
  onClickListListKey(e: legacy_tap): void
  /**
   * Keeps a fixed left edge of 20 whatever the tap's x, since the filter box is nearly as wide as
   * the screen.
   */
  onClickFilterTypeTime(e: legacy_tap): void
  /**
   * The index finds the chip and its key decides what lights up. An unknown group or an index past
   * the end changes nothing, and other groups keep their choice.
   */
  onClickFilterListKeyShaiXuanSelectItem(index: number, group: string): void
  resetSelectItem(list: dormant_item[]): void
  /**
   * Makes the first chip of a group active again; an empty group stays empty.
   */
  onClickFilterReset(): void
  /**
   * Closes the popup and reads the list again from page 0.
   */
  onClickFilterConfirm(): void
  doFilterListKeyShangPin(index: unknown, _nav_key?: unknown): void
  doFilterListKeyQuYu(index: unknown, _nav_key?: unknown): void
  /**
   * The index alone picks the entry. For 2 in a list of two, or for -1, 0.5, "1x" or undefined,
   * the popup closes, the stored choice stays and no reload is sent.
   */
  doFilterListKeyPingTaiDaiHuo(index: unknown, _nav_key?: unknown): void
  doFilterListKeyPingTai(index: unknown, _nav_key?: unknown): void
  /**
   * Picking the key "all" stores the general label "类型" rather than the entry's name.
   */
  doFilterListKeyListKey(index: unknown, _nav_key?: unknown): void
  doFilterTypeTime(index: unknown, _nav_key?: unknown): void
}

/**
 * The same loading and naming rules hold here as for PopupMethods.
 */
export interface DormantMethods {
  onClickNavPingtaisNav(index: unknown): void
  onClickNavPingtais(index: unknown): void
  onClickNavListKey(index: unknown): void
  onClickNavListKey__te_bie_tui_jian(index: unknown): void
  onClickNavListKey__qdz_pin_dao(index: unknown): void
  onClickTiaoZhan800(nav_key: unknown): void
  onClickShiCiLeiBie(index: unknown, nav_key: unknown): void
  onChangeToZaiBei(index: unknown, wbId: unknown, shiCiId: unknown): void
  onChangeToYiBei(index: unknown, wbId: unknown, shiCiId: unknown): void
  onClickBaoMing(index: unknown): void
  doBaoMingByClick(): void
  onPageDaihuoLingYang_success_ReceiveEmit_cb(payload: unknown): void
  doFabu___go(entry?: { platform?: unknown }): void
  onClickTabBarBtnFather(payload: { e?: unknown }): void
  onSuccessGetUserInfo_fromTab(e: legacy_tap): void
  onErrorGetUserInfo_fromTab(): void
}

/** The lookups answer at once, so they are on the page from the start. */
export interface LookupMethods {
  /**
   * Gives the nav_key of the first active entry, or an empty string when none is active.
   */
  findActiveItemKey(list: dormant_item[]): string
  /**
   * Unlike findActiveItemKey, answers "-" when no entry is active.
   */
  findActiveItemKeyId(list: dormant_item[]): string
  getRenwuLogo(value: unknown): string
  /**
   * Moves a trailing plus to the front as a greater-than sign: "1W+" reads ">1W", while "+5" and
   * "500" come back unchanged.
   */
  fn_renwuFensiYaoqiuStr<T>(text: T): T | string
  getIconPingTai(key: unknown): string
  get_sp_lai_yuan_icon(key: unknown): string
  leftSideMarginRight(index: number): string
  rightSideMarginLeft(index: number): string
  get_tip_str_arr(): string[]
  getTuijianIcon(value: unknown): string
  getCardLogo(key: unknown): string
  list_is_empty(): void
  load_data_now(): void
  shang_bao(): void
}
