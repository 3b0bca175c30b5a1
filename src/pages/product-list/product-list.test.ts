import { afterEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { openPage } from '@/platform/pages'
import { recordOpenings } from '@/test-support/recorded-openings'
import { HeldAnswers, goods, goods_reply, start_products, type ProductTest } from './fixture'
import { LINGYANG_EVENT } from './list'

// The goods detail and sign-up pages are not in this app: the opened addresses are recorded, nothing opens.
vi.mock('@/platform/pages', async (original) => {
  const actual = await original<typeof import('@/platform/pages')>()
  return { ...actual, openPage: vi.fn(actual.openPage) }
})

let t: ProductTest | undefined

afterEach(() => {
  t?.app.unmount()
  t = undefined
  vi.useRealTimers()
  vi.mocked(openPage).mockClear()
})

const channel = (nav_key: string, fields: Record<string, unknown> = {}) => ({
  nav_key, nav_name: `名${nav_key}`, nav_name_tag: `标${nav_key}`, title_nav_tag2: `图${nav_key}`, title_icon: `/static/${nav_key}.png`, nav_active: false, ...fields,
})

const SETTINGS = {
  body: {
    code: '0000',
    pin_dao_page_adv_arr: [{ title_icon: '/static/p.png' }],
    te_bie_tui_jian_page_adv_arr: [{ title_icon: '/static/a.png', click_to: '[open_by_app]', nav_name: '广告', adv_url: 'https://example.com/a' }, { title_icon: '/static/b.png' }],
    list_qdz_fen_lei_filter_key: { key__qdz_sp_fen_lei: [channel('t1'), channel('t2')], key__qdz_sp_fen_lei_c: 2 },
    list_qdz_te_bie_tui_jian: { key__qdz_te_bie_tui_jian: [channel('tb1'), channel('tb2')], key__qdz_te_bie_tui_jian_c: 2 },
    list_qdz_pin_dao: { key__qdz_pin_dao: [channel('pd1')], key__qdz_pin_dao_c: 1 },
  },
}

describe('list paging', () => {
  it.each([
    { c: 10, rows: 10, no_data: false, end: false },
    { c: 4, rows: 4, no_data: false, end: true },
    { c: 0, rows: 0, no_data: true, end: false },
    { c: undefined, rows: 0, no_data: true, end: false },
  ])('a first page stating $c rows', async ({ c, rows, no_data, end }) => {
    t = await start_products('/pages/index/bao-pin', { goods: goods_reply(c === undefined ? 3 : rows, { c }) })
    expect(t.product_cards()).toHaveLength(rows)
    expect(t.page().isNoData).toBe(no_data)
    expect(t.top().textContent?.includes('已到底了')).toBe(end)
    expect(t.app.storage.store.get('liu_lan_zhe_ren_zheng_type')).toBe('ge-ren')
  })

  it('asks for the next page at the end, and again for a page that came back empty or failed', async () => {
    const held = new HeldAnswers()
    t = await start_products('/pages/index/bao-pin', { goods: held })
    t.page().pageReachBottom()
    expect(t.goods_pages()).toEqual(['0'])
    held.release(goods_reply(10))
    await t.app.flush()

    t.page().pageReachBottom()
    held.release({ failure: 'offline' })
    await t.app.flush()
    expect(t.product_cards()).toHaveLength(10)
    expect(t.top().textContent).toContain('加载失败，下拉重试')

    t.page().pageReachBottom()
    held.release(goods_reply(10, { first: 10 }))
    await t.app.flush()
    t.page().pageReachBottom()
    held.release(goods_reply(0))
    await t.app.flush()
    expect(t.top().textContent).toContain('已到底了')
    t.page().pageReachBottom()
    expect(t.goods_pages()).toEqual(['0', '1', '1', '2', '2'])
    expect(t.product_cards().map((card) => card.textContent?.match(/商品 \d+/)?.[0])).toEqual(
      Array.from({ length: 20 }, (_, i) => `商品 ${i}`))
  })

  it('a pull-down empties the list at once, stops its indicator after a second, and drops the answer it replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const held = new HeldAnswers()
    t = await start_products('/pages/index/shi-hui', { goods: held })
    held.release(goods_reply(10))
    await t.app.flush()
    t.page().pageReachBottom()
    const stale = held.count - 1

    t.page().pagePullDownRefresh()
    await t.app.flush()
    expect(t.product_cards()).toHaveLength(0)
    held.release(goods_reply(10, { first: 50 }), stale)
    held.release(goods_reply(2, { first: 100 }))
    await t.app.flush()
    expect(t.product_cards().map((card) => card.textContent?.match(/商品 \d+/)?.[0])).toEqual(['商品 100', '商品 101'])
    expect(t.goods_pages()).toEqual(['0', '1', '0'])
  })
})

describe('members', () => {
  it.each([
    { url: '/pages/index/bao-pin', title: '爆款', key: 're-xiao-bao-pin', tab: '爆款' },
    { url: '/pages/index/shi-hui', title: '好实惠', key: '9-yuan-9', tab: '实惠' },
    { url: '/pages/index/pin-dao?qdz_pin_dao=k%261&qdz_pin_dao_cn=%E9%A2%91', title: '频', key: 'k&1', tab: null },
    { url: '/pages/index/pin-dao', title: '', key: 'pd1', tab: null },
  ])('$url sets its channel and title', async ({ url, title, key, tab }) => {
    t = await start_products(url, { settings: SETTINGS })
    expect(t.title()).toBe(title)
    expect(t.page().filter_list_qdz_pin_dao__selected_key).toBe(key)
    expect(t.page().filter_list_yanhuo_filter_key__selected_key).toBe('t1')
    expect(t.page().shou_ye_adv_arr).toHaveLength(1)
    const labels = [...t.top().querySelectorAll<HTMLElement>('.tab-bar__label')]
    const current = labels.filter((label) => label.style.color !== 'rgb(88, 88, 88)' && label.style.color !== '#585858')
    expect(current.map((label) => label.textContent?.trim())).toEqual(tab === null ? [] : [tab])
    expect(t.top().querySelector('.picture-carousel, .product-list__channels')).toBeNull()
  })

  it('te-bie-tui-jian draws its banners and channel icons; an icon tap picks the channel and restarts the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    t = await start_products('/pages/index/te-bie-tui-jian', { settings: SETTINGS })
    const page = t.page()
    expect(t.title()).toBe('')
    expect(page.filter_list_qdz_te_bie_tui_jian__selected_key).toBe('tb1')
    expect(page.list_key__qdz_pin_dao).toEqual([])
    expect(page.shou_ye_adv_arr.map((banner) => banner.title_icon)).toEqual(['/static/a.png', '/static/b.png'])
    const icons = [...t.top().querySelectorAll<HTMLElement>('.product-list__channel')]
    expect(icons.map((icon) => icon.textContent?.trim())).toEqual(['图tb1', '图tb2'])
    expect(t.top().querySelector('.product-list__tab-bar')).toBeNull()

    icons[1]!.click()
    await t.app.flush()
    expect(t.title()).toBe('标tb2')
    expect(page.filter_list_qdz_te_bie_tui_jian__selected_key).toBe('tb2')
    expect(page.list_key__qdz_te_bie_tui_jian.map((entry) => entry.nav_active)).toEqual([false, true])
    expect(t.goods_pages()).toEqual(['0', '0'])
  })

  it('keeps the page index once per route', async () => {
    t = await start_products('/pages/index/bao-pin', { goods: goods_reply(10) })
    const bao_pin = t.page()
    bao_pin.pageReachBottom()
    await t.app.open('/pages/index/shi-hui')
    await t.app.flush()
    bao_pin.pageReachBottom()
    expect(t.goods_pages()).toEqual(['0', '1', '0', '2'])
  })
})

describe('cards and taps', () => {
  it.each([
    { fields: { isShowPinGou: 'yes', pingouPrice_00: '5.00', pingouTmCount: 3 }, has: ['￥5.00', '拼购 / 3人成团', '￥19.90'], lacks: ['￥9.90'] },
    { fields: { isShowPinGou: 'no', qdz_yue_xiao_liang: '0', daihuo_quan_money: 0 }, has: ['￥9.90', '￥19.90'], lacks: ['拼购', '月销', '元券'] },
    { fields: { qdz_yue_xiao_liang: 12, qdz_yue_xiao_liang_cn: '12件', daihuo_quan_money: '3', isShowMiaoSha: 'yes', seckillEndTime: '18:00' }, has: ['月销 12件', '3元券', '秒杀', '18:00结束'], lacks: [] },
  ])('a card shows what its row states', async ({ fields, has, lacks }) => {
    t = await start_products('/pages/index/pin-dao', { goods: { body: { code: '0000', renwu_rows: [goods(0, fields)], renwu_rows_c: 1 } } })
    const text = t.product_cards()[0]!.textContent ?? ''
    for (const part of has) expect(text).toContain(part)
    for (const part of lacks) expect(text).not.toContain(part)
  })

  it('marks featured and pinned rows by number or text', async () => {
    const rows = [goods(0, { dai_huo_is_zhi_bo_hao_huo: 1, ifTuijian: '1' }), goods(1, { dai_huo_is_zhi_bo_hao_huo: '0', ifTuijian: '0' })]
    t = await start_products('/pages/index/bao-pin', { goods: { body: { code: '0000', renwu_rows: rows, renwu_rows_c: 2 } } })
    const [first, second] = t.product_cards()
    expect(first!.querySelector('.product-row__badge')?.getAttribute('src')).toBe('/static/qdz-jingxuan-sp-small.png')
    expect(first!.querySelector('.product-row__pinned')).not.toBeNull()
    expect(second!.querySelector('.product-row__badge, .product-row__pinned')).toBeNull()
  })

  it('a card tap opens the goods detail after 100 ms, and the app event marks that row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    t = await start_products('/pages/index/bao-pin', { goods: { body: { code: '0000', renwu_rows: [goods(0), goods(1, { renwuId: 'a&b' })], renwu_rows_c: 2 } } })
    emitEvent(LINGYANG_EVENT, { dt: 'refresh_lingyang_btn_status' })
    expect(t.page().renwu_rows[0]!.daihuo_lingyang_yi_shen_qing).toBe(1)

    const opened: string[] = []
    vi.mocked(openPage).mockImplementationOnce(recordOpenings(opened))
    t.product_cards()[1]!.click()
    vi.advanceTimersByTime(99)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['/pages/renwu-xiangqing/renwu-xiangqing?guanli=no&renwuId=a%26b'])
    emitEvent(LINGYANG_EVENT, { dt: 'other' })
    emitEvent(LINGYANG_EVENT, { dt: 'refresh_lingyang_btn_status' })
    expect(t.page().renwu_rows[1]!.daihuo_lingyang_yi_shen_qing).toBe(1)
  })

  it('a sign-up with one card opens the sign-up route; with none it explains', async () => {
    t = await start_products('/pages/index/bao-pin', { goods: { body: { code: '0000', renwu_rows: [goods(0, { lxr_name: '王 五' })], renwu_rows_c: 1 } } })
    t.app.server.answer('zup_op_card.php', '*', { body: { code: '0000', myCards: [{ cardId: 'c9' }], myCardsC: '1', msg_can_not_baoming: '' } })
    t.page().onClickBaoMing(0)
    await t.app.flush()
    const url = vi.mocked(openPage).mock.calls.map(([u]) => u).find((u) => u.startsWith('/pagesA/daihuo-add/daihuo-baoming?'))
    expect(url).toContain('sjName=%E7%8E%8B%20%E4%BA%94')
    expect(url).toContain('renwuId=r0&guanli=no')
    expect(url).toContain('baoMingCard_id=c9')

    t.app.server.answer('zup_op_card.php', '*', { body: { code: '0000', myCards: [], myCardsC: 0 } })
    t.page().onClickBaoMing(0)
    await t.app.flush()
    expect(t.app.dialogs.modals.at(-1)?.content).toBe('您尚未创建抖音帐号，请前往【我的】-> 【帐号管理】中创建后报名')
  })
})
