import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/platform/pages'
import { recordOpenings } from '@/test-support/recorded-openings'
import { until } from '@/platform/testing/until'
import type { dormant_item } from './index-dormant-data'
import { load_dormant } from './index-dormant-loader'
import { LIST_DT, LIST_PATH, SESSION, list_reply, record, start_home, type HomeStart, type HomeTest } from './index-fixture'
import type { IndexVm } from './index-vm'

// Pages of the older designs are not in this app: the opened addresses are recorded, nothing opens.
vi.mock('@/platform/pages', async (original) => {
  const actual = await original<typeof import('@/platform/pages')>()
  return { ...actual, openPage: vi.fn(actual.openPage) }
})

const EDITOR_URL = '../renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=fabu_platform_'
const CARDS_PATH = 'zup_op_card.php'

let t: HomeTest
let home: IndexVm
let opened_urls: string[] = []

beforeAll(async () => {
  await load_dormant()
})

async function start(options: HomeStart = {}): Promise<void> {
  t = await start_home(options)
  home = t.home()
  vi.mocked(openPage).mockClear()
  opened_urls = []
  vi.mocked(openPage).mockImplementation(recordOpenings(opened_urls))
}

beforeEach(async () => {
  await start()
})

afterEach(() => {
  t.app.unmount()
  vi.mocked(openPage).mockReset()
})

const opened = (): string[] => opened_urls
const popup = (): HTMLElement | null => t.el().querySelector('.tip-popup')
const item = (nav_key: string, fields: Partial<dormant_item> = {}): dormant_item => ({ nav_key, nav_name: `名${nav_key}`, nav_active: false, ...fields })
const switches = (): boolean[] => [home.isFabuClicked, home.isFilterTypeTime, home.isListKeyShangPin, home.isListKeyQuYu, home.isListKeyPingTai, home.isListKeyListKey]

async function drawn(): Promise<HTMLElement> {
  await t.app.flush()
  await until(() => popup() !== null)
  return popup()!
}

describe('popup', () => {
  it('opens with a kind, closes with the same kind again, and a kind of no popup only clears the content', async () => {
    home.togglePopup('list-key-qu-yu', 'tip', '')
    expect([home.show, home.ifHideView, home.isListKeyQuYu]).toEqual([true, false, true])
    await drawn()

    home.togglePopup('list-key-qu-yu', 'tip', '')
    await t.app.flush()
    expect([home.show, home.ifHideView]).toEqual([false, true])
    expect(popup()).toBeNull()

    home.togglePopup('list-key-shang-pin', 'tip', '')
    home.togglePopup('center', 'tip')
    expect(home.show).toBe(true)
    expect(switches()).toEqual([false, false, false, false, false, false])
  })

  it('shows the filter box with four titles and no chips, resets nothing, and closes on a tap outside', async () => {
    home.togglePopup('filter-type-time', 'tip', '')
    expect([home.unipop_width, home.unipop_height, home.filterTypeLeft]).toEqual([390 - 40, 180, 20])
    const box = await drawn()
    expect([...box.querySelectorAll('.index-popup__title')].map((title) => title.textContent)).toEqual(['商品分类', '商品来源', '合作方式', '粉丝要求'])
    expect(box.querySelectorAll('.index-popup__chip')).toHaveLength(0)
    home.onClickFilterReset()
    expect([home.all___daihuo_sp_fenlei, home.all___yanhuo_fensi_yaoqiu]).toEqual([[], []])

    box.querySelector<HTMLElement>('.tip-popup__mask')!.click()
    await t.app.flush()
    expect([home.show, home.isFilterTypeTime]).toEqual([false, false])
  })

  it.each([
    // The wide filter box keeps its own left edge.
    ['onClickListKeyShangPin', 'isListKeyShangPin', 50, 100],
    ['onClickListKeyPingTai', 'isListKeyPingTai', 50, 100],
    ['onClickFilterTypeTime', 'isFilterTypeTime', 20, 390 - 120],
  ] as const)('%s places the popup under the tap, less the scroll offset', (member, content, left, arrow_x) => {
    home.e_scrollTop = '50'
    home[member]({ detail: { x: 100, y: 200 } })
    expect([home.filterTypeLeft, home.filterTypeTop, home.sanjiaoTopX, home.sanjiaoLeftX, home.arrowPos]).toEqual([left, 180, 170, arrow_x, 'top'])
    expect([home.show, home[content]]).toEqual([true, true])
  })

  it('makes the chips of the tapped key active in their group only, resets to the first, and reloads on confirm', async () => {
    home.all___daihuo_sp_fenlei = [item('a', { nav_active: true }), item('b'), item('b')]
    home.all___yanhuo_sp_lai_yuan = [item('x'), item('b', { nav_active: true })]
    home.onClickFilterListKeyShaiXuanSelectItem(1, 'filter-dai-huo-sp-fen-lei')
    home.onClickFilterListKeyShaiXuanSelectItem(0, 'filter-somewhere-else')
    home.onClickFilterListKeyShaiXuanSelectItem(9, 'filter-dai-huo-sp-fen-lei')
    expect(home.all___daihuo_sp_fenlei.map((chip) => [chip.nav_active, chip.checked])).toEqual([[false, false], [true, true], [true, true]])
    expect(home.all___yanhuo_sp_lai_yuan.map((chip) => chip.nav_active)).toEqual([false, true])

    home.onClickFilterReset()
    expect(home.all___daihuo_sp_fenlei.map((chip) => chip.nav_active)).toEqual([true, false, false])
    expect(home.all___yanhuo_sp_lai_yuan.map((chip) => chip.nav_active)).toEqual([true, false])

    home.togglePopup('filter-type-time', 'tip', '')
    home.onClickFilterConfirm()
    await t.app.flush()
    expect(home.show).toBe(false)
    expect(t.list_requests()).toHaveLength(2)
    expect(t.list_requests()[1]!.form.page).toBe('0')
  })

  type pick = [string, 'doFilterListKeyListKey' | 'doFilterTypeTime' | 'doFilterListKeyShangPin', keyof IndexVm & string, string, string, string]
  const picks: pick[] = [
    ['a type', 'doFilterListKeyListKey', 'filter_list_yanhuo_filter_key__item', 'k1', 'filter_list_yanhuo_filter_key__selected_cn', '标k1'],
    ['every type', 'doFilterListKeyListKey', 'filter_list_yanhuo_filter_key__item', 'all', 'filter_list_yanhuo_filter_key__selected_cn', '类型'],
    ['every time', 'doFilterTypeTime', 'filter_type_time', 'all', 'filter_type_time__selected_cn', '筛选'],
    ['a time', 'doFilterTypeTime', 'filter_type_time', 't1', 'filter_type_time__selected_cn', '名t1'],
    ['a kind of goods', 'doFilterListKeyShangPin', 'filter_list_key__shang_pin__item', 'g1', 'filter_list_key__shang_pin__selected_cn', '标g1'],
  ]

  it.each(picks)('picking %s stores its key and name, closes the popup and reloads', async (_case, member, list, key, name_field, name) => {
    ;(home as unknown as Record<string, dormant_item[]>)[list] = [item('z', { index: 0 }), item(key, { index: 1, nav_name_tag: `标${key}` })]
    home.togglePopup('list-key-list-key', 'tip', '')
    home[member](1, key)
    await t.app.flush()
    expect((home as unknown as Record<string, unknown>)[name_field]).toBe(name)
    expect(home.show).toBe(false)
    expect(t.list_requests()).toHaveLength(2)
  })

  it('marks the picked platform active; an index that names no entry closes the popup and changes nothing else', async () => {
    home.all___yanhuo_dai_huo_ping_tai = [item('dou-yin', { nav_active: true }), item('tao-bao')]
    home.doFilterListKeyPingTaiDaiHuo(1)
    expect(home.all___yanhuo_dai_huo_ping_tai.map((entry) => entry.nav_active)).toEqual([false, true])
    expect([home.filter_list_key__ping_tai__selected_key, home.filter_list_key__ping_tai__selected_cn]).toEqual(['tao-bao', '名tao-bao'])
    for (const index of [2, -1, 0.5, '1x', undefined]) {
      home.show = true
      home.ifHideView = false
      home.doFilterListKeyPingTaiDaiHuo(index)
      expect([home.show, home.ifHideView]).toEqual([false, true])
    }
    await t.app.flush()
    expect(home.filter_list_key__ping_tai__selected_key).toBe('tao-bao')
    expect(t.list_requests()).toHaveLength(2)
  })

  it('draws the publish menu at the corner, and an entry opens the editor for a new record 100 ms later, once for repeated taps', async () => {
    home.togglePopup('fabu', 'tip', 'you_xia_jiao_btn')
    expect([home.isCanFabu, home.arrowPos, home.sanjiaoTopX, home.sanjiaoLeftX]).toEqual([true, 'bottom_center', 150, 390 - 55])
    const box = await drawn()
    const entries = [...box.querySelectorAll<HTMLElement>('.index-popup__fabu-entry')]
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['发布小红书通告', '发布抖音通告', '发布微博通告'])
    vi.useFakeTimers()
    try {
      // The real page stack: it keeps the repeated taps to one opening.
      const { openPage: open_page } = await vi.importActual<typeof import('@/platform/pages')>('@/platform/pages')
      vi.mocked(openPage).mockImplementation(open_page)
      const editors = () => t.app.stack().filter((page) => page.route === '/pages/renwu-add/renwu-add').length
      for (const entry of entries) entry.click()
      await vi.advanceTimersByTimeAsync(99)
      expect(editors()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await t.app.flush()
      expect(editors()).toBe(1)
      const { route, query } = t.app.stack().at(-1)!
      expect(`..${route.replace('/pages', '')}?${new URLSearchParams(query).toString()}`).toBe(EDITOR_URL)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('publishing of the older designs', () => {
  it.each([
    [{ platform: 'dou-yin' }, 'dou-yin'],
    [{ platform: 'kuai-shou' }, 'dai-huo'],
    [undefined, 'dai-huo'],
  ])('a publisher picking %o opens the task editor for %s 100 ms later, and closes the popup', (entry, platform) => {
    t.app.storage.store.set('userLeiXing', 'fabu-renwu')
    home.togglePopup('fabu', 'tip', 'you_xia_jiao_btn')
    vi.useFakeTimers()
    try {
      home.doFabu___go(entry)
      expect(home.show).toBe(false)
      expect(opened()).toEqual([])
      vi.advanceTimersByTime(100)
      expect(opened()).toEqual(['/pagesA/daihuo-add/daihuo-add?dt=fabu_renwu&fabuPlatform=' + platform])
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends anyone who may not publish to the brand sign-up at once', () => {
    home.doFabu___go({ platform: 'sina' })
    expect(opened()).toEqual(['/pagesA/wode/pin-pai-ru-zhu'])
  })
})

describe('channels', () => {
  it('opens a channel page with the picked entry, encoded, and sets its tabs', () => {
    home.list_key__qdz_te_bie_tui_jian = [item('c0', { nav_active: true }), item('c1', { title_nav_tag2: '标题' })]
    home.filter_list_qdz_te_bie_tui_jian__item = [item('o0'), item('o&1', { nav_name_tag: '一 二' })]
    home.onClickNavListKey__te_bie_tui_jian(1)
    expect(home.list_key__qdz_te_bie_tui_jian.map((tab) => tab.nav_active)).toEqual([false, true])
    expect([home.title_nav_current, home.list_key__click]).toEqual(['标题', 'c1'])
    expect([home.filter_list_qdz_te_bie_tui_jian__selected_key, home.filter_list_qdz_te_bie_tui_jian__selected_cn]).toEqual(['o&1', '一 二'])
    expect(opened()).toEqual(['../index/te-bie-tui-jian?qdz_te_bie_tui_jian=o%261&qdz_te_bie_tui_jian_cn=%E4%B8%80%20%E4%BA%8C'])

    home.list_key__qdz_pin_dao = [item('p0')]
    home.onClickNavListKey__qdz_pin_dao(0)
    expect(opened()).toHaveLength(1)
  })

  it.each([
    ['dai-huo', [true, true, false, false]],
    ['da-ka', [true, false, false, true]],
    ['zhong-cao', [true, false, false, true]],
    ['shi-ci', [true, false, false, false]],
  ] as const)('a platform switch under the type %s sets the tag flags and reloads with no search', async (type, flags) => {
    home.filter_list_yanhuo_filter_key__selected_key = type
    home.filter_list_key__ping_tai__item = [item('dou-yin'), item('sina')]
    home.searchKey = '旧'
    home.onClickNavPingtaisNav(1)
    await t.app.flush()
    expect([home.isListKeyListKey__tag, home.isListKeyShangPin__tag, home.isListKeyPingTai__tag, home.isListKeyQuYu__tag]).toEqual(flags)
    expect([home.list_key__click, home.filter_list_key__ping_tai__selected_key]).toEqual([type, 'sina'])
    expect(t.list_requests()[1]!.form.searchStr).toBe('')
  })

  it('opens the poem lists with a session and only asks to sign in without one', async () => {
    home.list_key__yanhuo_filter_key = [item('l0', { nav_name: '唐诗' })]
    home.onClickTiaoZhan800('800')
    home.onClickShiCiLeiBie(0, 'l0')
    expect(opened()).toEqual([
      '../index/lei-bie?shi_ci_lb_key=800&shi_ci_lb_key_cn=' + encodeURIComponent('挑战诗词800+'),
      '../index/lei-bie?shi_ci_lb_key=l0&shi_ci_lb_key_cn=' + encodeURIComponent('唐诗'),
    ])

    t.app.unmount()
    await start({ storage: { ...SESSION, userToken: '' } })
    home.onClickTiaoZhan800('800')
    home.onClickShiCiLeiBie(0, 'l0')
    expect(opened()).toEqual([])
    expect(t.app.dialogs.toasts.map((toast) => toast.title)).toEqual(['请登录后浏览哦', '请登录后浏览哦'])
  })
})

describe('poem actions', () => {
  it('after the choice posts the change, stores the new tip, removes the row and shows the answer', async () => {
    t.app.server.answer(LIST_PATH, 'change_to_yi_bei', { body: { code: '0000', msg: '已移入', user_tip_info: '已背 3 首' } })
    home.onChangeToYiBei(1, 'w7', 's9')
    // The poem actions' code comes with the first of them.
    await vi.dynamicImportSettled()
    await t.app.flush()
    expect(t.app.dialogs.actionSheets.at(-1)?.itemList).toEqual(['确定会背啦！移入【我已背过的】', '取消'])
    t.app.dialogs.answerActionSheet(0)
    await t.app.flush()
    const [sent] = t.app.server.sent('change_to_yi_bei')
    expect(sent!.fields.slice(0, 3)).toEqual([['dt', 'change_to_yi_bei'], ['wbId', 'w7'], ['shiCiId', 's9']])
    expect(t.app.storage.store.get('user_tip_info')).toBe('已背 3 首')
    expect(t.el().querySelector('.index__tip')?.textContent).toBe('已背 3 首')
    expect(home.renwu_rows.map((row) => row.sp_id)).toEqual(['100', '102'])
    expect(t.app.dialogs.toasts.at(-1)?.title).toBe('已移入')
  })

  it('sends nothing on "取消", and removes no row for an index that names none', async () => {
    home.onChangeToZaiBei(0, 'w', 's')
    await vi.dynamicImportSettled()
    await t.app.flush()
    expect(t.app.dialogs.actionSheets.at(-1)?.itemList[0]).toBe('移至【我正在背的】，我再背背这首诗！')
    t.app.dialogs.answerActionSheet(1)
    await t.app.flush()
    expect(t.app.server.sent('change_to_zai_bei')).toEqual([])

    t.app.server.answer(LIST_PATH, 'change_to_zai_bei', { body: { code: '0000', msg: '', user_tip_info: '' } })
    home.onChangeToZaiBei(3, 'w', 's')
    t.app.dialogs.answerActionSheet(0)
    await t.app.flush()
    expect(t.app.server.sent('change_to_zai_bei')).toHaveLength(1)
    expect(home.renwu_rows).toHaveLength(3)
  })
})

describe('sign-up', () => {
  const task = {
    renwuId: 'r 1', fensi_yaoqiu_key: '1w', renwu_type_key: 2, faburen_tx: 'https://x.test/t.png?a=1', lxr_name: '王 五',
    faburen_ren_zheng_type_cn: '商家', lxr_mobile: '138', lxr_weixin: 'wx&1', qun_erwei_ma_pic: '', faburen_userId: 'u/9',
  }

  beforeEach(async () => {
    t.app.unmount()
    await start({ list: { body: { ...list_reply(1).body, lists: [record(0, task)] } } })
  })

  async function sign_up(cards: Record<string, unknown>): Promise<void> {
    t.app.server.answer(CARDS_PATH, 'list_my_cards', { body: { code: '0000', msg: '', ...cards } })
    home.onClickBaoMing(0)
    await t.app.flush()
  }

  it('asks for the cards that fit the task and, with one card, opens the sign-up page with the encoded task', async () => {
    await sign_up({ myCardsC: '1', myCards: [{ cardId: 'c 9' }] })
    const [asked] = t.app.server.sent('list_my_cards')
    expect([asked!.form.is_dai_huo, asked!.form.renwu_type_key, asked!.form.renwu_fensi_yaoqiu_key, asked!.form.if_check_fensi_for_baoming])
      .toEqual(['dai-huo', '2', '1w', 'yes'])
    expect(opened()).toEqual([
      '/pagesA/daihuo-add/daihuo-baoming?sjTx=https%3A%2F%2Fx.test%2Ft.png%3Fa%3D1&sjName=%E7%8E%8B%20%E4%BA%94'
        + '&sjTypeCn=%E5%95%86%E5%AE%B6&sjMobile=138&sjWeixin=wx%261&sjErWeiMa=&renwuId=r%201&guanli=no'
        + '&renwuFabuRenUserId=u%2F9&baoMingCard_id=c%209',
    ])

    home.onPageDaihuoLingYang_success_ReceiveEmit_cb({ dt: 'something-else' })
    expect(home.renwu_rows[0]!.daihuo_lingyang_yi_shen_qing).toBeUndefined()
    home.onPageDaihuoLingYang_success_ReceiveEmit_cb({ dt: 'refresh_lingyang_btn_status' })
    expect(home.renwu_rows[0]!.daihuo_lingyang_yi_shen_qing).toBe(1)
  })

  it('shows the refusal when the server gives one', async () => {
    await sign_up({ myCardsC: 1, myCards: [{ cardId: 'c' }], msg_can_not_baoming: '粉丝数不够' })
    expect(t.app.dialogs.toasts.at(-1)?.title).toBe('粉丝数不够')
    expect(opened()).toEqual([])
  })

  it('keeps several cards for a choice without opening anything', async () => {
    await sign_up({ myCardsC: '2', myCards: [{ cardId: 'a' }, { cardId: 'b' }] })
    expect([home.myCards_rows, home.myCards_rows_c, home.show]).toEqual([[{ cardId: 'a' }, { cardId: 'b' }], 2, false])
    expect(opened()).toEqual([])
  })

  it('tells the user to create an account first when there is no card', async () => {
    await sign_up({ myCardsC: '0', myCards: [] })
    expect(t.app.dialogs.modals.at(-1)).toMatchObject({
      title: '提示', content: '您尚未创建抖音帐号，请前往【我的】-> 【帐号管理】中创建后报名', showCancel: false,
    })
  })

  it('does nothing for an index that names no record', async () => {
    home.onClickBaoMing(4)
    await t.app.flush()
    expect(t.app.server.sent('list_my_cards')).toEqual([])
  })
})

describe('lookups', () => {
  it.each([
    ['1W+', '>1W'],
    ['5000+', '>5000'],
    ['+5', '+5'],
    ['500', '500'],
  ])('a follower count %s reads %s', (count, shown) => {
    expect(home.fn_renwuFensiYaoqiuStr(count)).toBe(shown)
  })

  it('finds the first active entry, or says there is none', () => {
    const list = [item('a', { key_id: '1' }), item('b', { nav_active: true, key_id: '2' }), item('c', { nav_active: true })]
    expect([home.findActiveItemKey(list), home.findActiveItemKeyId(list)]).toEqual(['b', '2'])
    expect([home.findActiveItemKey([]), home.findActiveItemKeyId([])]).toEqual(['', '-'])
  })
})

it('reads the list with none of the picked keys', async () => {
  home.filter_list_key__qu_yu__item = [item('q', { index: 0 })]
  home.doFilterListKeyQuYu(0)
  await t.app.flush()
  const reload = t.app.server.sent(LIST_DT)[1]!
  expect(Object.keys(reload.form)).not.toContain('filter_list_key__qu_yu__selected_key')
  expect(home.filter_list_key__qu_yu__selected_key).toBe('q')
})
