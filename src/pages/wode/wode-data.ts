// The "me" page's data. Fields past the live ones serve only members that no
// control reaches; they keep their initial values unless those members run.

/** The profile as the server's profile answer gives it (the fields the page reads). */
export interface wode_user_info {
  user_tx?: string
  userNickName?: string
  user_qianming?: string
  user_sex?: string
  [field: string]: unknown
}

export interface fabu_platform_item { text: string; icon: string; platform: string }

/** One account card of the earlier design. */
export interface my_card { cardId?: unknown; cardType?: unknown; [field: string]: unknown }

export function wode_data() {
  return {
    userInfoData: {} as wode_user_info,
    userInfoData__sheng_shi_ex__loaded: false,
    got_mem: false,
    hasUserMobile: false,
    show: false,
    ifHideView: true,
    type: 'center' as 'center' | 'top' | 'bottom',
    isTipClicked: false,
    isFabuClicked: false,
    isGuanZhuGongZhongHaoClicked: false,
    isCanFabu: false,
    tipBoxTopX: 0,
    tipBoxLeftX: 0,
    btn_fudong: '',
    list_what: '',

    daren_renshu: '',
    current___tip___show_img: '',
    brellu_gong_zhong_hao_url: '',
    lianxi_kefu__wx_img: '',
    lianxi_kefu__wx: '',
    filterTypeLeft: 0,
    filterTypeTop: 0,
    busyDoing: false,
    arrowPos: 'bottom',
    sanjiaoTopX: 0,
    sanjiaoLeftX: 0,
    e_scrollTop: 0,
    isShangJia: false,
    isDaRen: false,
    userInfoData__userWeiXinId: '',
    myCards: [] as my_card[],
    myCards_no_data_image: '',
    arr_has_card: {} as Record<string, unknown>,
    fabu_platform: [
      { text: '小红书', icon: '/static/logo_xiaohongshu.png', platform: 'xiao-hong-shu' },
      { text: '抖音', icon: '/static/logo_douyin.png', platform: 'dou-yin' },
      { text: '微博', icon: '/static/logo_sina.png', platform: 'sina' },
    ] as fabu_platform_item[],
  }
}

export type WodeData = ReturnType<typeof wode_data>
