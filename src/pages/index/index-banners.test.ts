/*
 * Starts the home page against a fake server and checks the banner carousel, what a banner tap
 * logs and opens, the almanac request, and the picture preview with its save item. Tests go
 * through start, which registers the settings reply, adds the case's own answers and leaves the
 * running page in the shared variable t, where the helpers read it. The page is unmounted after
 * each test, so a test must call start before using a helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { useMedia, type MediaFacility, type PreviewOptions } from '@/platform/media'
import { until } from '@/platform/testing/until'
import type { FakeReply } from '@/platform/testing/fake-server'
import type { shou_ye_adv_item } from './index-data'
import { RILI_PATH, SESSION, SETTINGS_PATH, list_reply, record, start_home, type HomeStart, type HomeTest } from './index-fixture'

const CLICK_PATH = 'a/plvo_for_adv_click.php'
const VIEWER = '/pages/index/adv'

/**
 * The address holds both & and = so that a missing encoding would show in the viewer's query.
 * Passing fields overrides single values, such as an empty adv_url.
 */
function banner(n: number, fields: Partial<shou_ye_adv_item> = {}): shou_ye_adv_item {
  return {
    click_to: '[open_by_app]',
    key_id: String(n),
    nav_key: `adv-${n}`,
    nav_name: `第 ${n} 张`,
    adv_url: `https://example.test/a?b=${n}&c=d`,
    adv_url_log: '',
    title_icon: `https://example.test/banner-${n}.png`,
    ...fields,
  }
}

/**
 * The count is separate from the array because the page decides by the count alone whether the
 * carousel shows; by default the two agree.
 */
function settings(banners: unknown[], count: unknown = banners.length): FakeReply {
  return { body: { code: '0000', msg: '', shou_ye_adv_arr: banners, shou_ye_adv_arr_c: count } }
}

let t: HomeTest
afterEach(() => {
  // The optional call covers a first start that fails before t is assigned.
  t?.app.unmount()
  useMedia()
})

async function start(settings_reply: FakeReply, more: HomeStart = {}): Promise<HomeTest> {
  t = await start_home({
    ...more,
    // Replaces the answers function spread in from the case, so it has to call that one itself;
    // otherwise the case's own replies would be lost.
    answers(server) {
      server.answer(SETTINGS_PATH, 'load_plvo_settings', settings_reply)
      more.answers?.(server)
    },
  })
  return t
}

const carousel = (): HTMLElement | null => t.el().querySelector('.picture-carousel')
const slides = (): HTMLElement[] => [...t.el().querySelectorAll<HTMLElement>('.picture-carousel .van-swipe-item')]

/**
 * Slides appear only after the first paint, so tests wait here before tapping. Use it only where
 * at least one slide is expected, as the wait cannot be met otherwise.
 */
async function slides_drawn(): Promise<HTMLElement[]> {
  await until(() => slides().length > 0)
  return slides()
}

describe('banner carousel', () => {
  // Banners do arrive in the first three cases; the count alone hides them, since 0, a missing
  // value and 'many' all fail the test for a number above 0.
  it.each([
    ['a count of 0', settings([banner(1), banner(2)], 0)],
    ['no count', { body: { code: '0000', shou_ye_adv_arr: [banner(1), banner(2)] } }],
    ['a count that is no number', settings([banner(1)], 'many')],
    ['a refused request', { body: { code: '9999', msg: 'x' } }],
  ])('is not drawn after %s', async (_case, reply) => {
    await start(reply)
    expect(carousel()).toBeNull()
  })

  it('draws one slide per banner delivered, whatever the stated count, at 322/1125 of the screen width', async () => {
    // An entry that is no banner is passed over rather than breaking the page.
    await start(settings([banner(1), null, banner(2)], '3'))
    // The pictures wait for the page's first paint; the box holds their room meanwhile.
    expect(carousel()!.querySelector('img')).toBeNull()
    // On a screen 390 wide this is 322 * 390 / 1125, about 111.63. The same height is checked
    // again once the pictures are drawn, so the content below does not jump.
    expect(parseFloat(carousel()!.style.height)).toBeCloseTo((322 * 390) / 1125, 4)
    const drawn = await slides_drawn()
    expect(drawn.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://example.test/banner-1.png', 'https://example.test/banner-2.png',
    ])
    expect(parseFloat(carousel()!.style.height)).toBeCloseTo((322 * 390) / 1125, 4)
  })

  it('takes new banners with a pull-down and keeps them when a later request fails', async () => {
    await start(settings([banner(1)]))
    await slides_drawn()
    t.app.server.answer(SETTINGS_PATH, 'load_plvo_settings', settings([banner(7), banner(8)]))
    t.home().pagePullDownRefresh()
    await t.app.flush()
    // One slide is already there from the start, so waiting for any slide would pass too early;
    // the second shows that the new banners were drawn.
    await until(() => slides().length === 2)
    expect(slides()).toHaveLength(2)

    t.app.server.answer(SETTINGS_PATH, 'load_plvo_settings', { failure: 'offline' })
    t.home().pagePullDownRefresh()
    await t.app.flush()
    // One request from the start and one from each pull-down: the failed one was really sent, and
    // its empty error callback left the banners alone.
    expect(t.app.server.sent('load_plvo_settings')).toHaveLength(3)
    expect(slides().map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://example.test/banner-7.png', 'https://example.test/banner-8.png',
    ])
  })

  it('is not asked for again by a sign-in or the app events', async () => {
    // The page starts signed out with an empty userToken. Storing a token and announcing a list
    // refresh may bring the list, but no settings request.
    await start(settings([]), { storage: { ...SESSION, userToken: '' } })
    t.app.storage.store.set('userToken', SESSION.userToken!)
    emitEvent('refresh_index', { dt: 'refresh_list', msg: '' })
    await t.app.flush()
    expect(t.list_requests()).toHaveLength(1)
    expect(t.app.server.sent('load_plvo_settings')).toEqual([])
  })
})

describe('banner tap', () => {
  const log_answers: Array<[string, FakeReply]> = [['answered', { body: { code: '0000', msg: '' } }], ['failing', { failure: 'offline' }]]

  // Both outcomes of the log must give the same result, because the viewer does not depend on the
  // log's answer.
  it.each(log_answers)('opens the viewer with the encoded title and address at once, the click log %s', async (_case, log_reply) => {
    await start(settings([banner(1, { nav_name: '春 & 秋' })]), { answers: (server) => server.answer(CLICK_PATH, 'click_adv_log', log_reply) })
    ;(await slides_drawn())[0]!.click()
    await t.app.flush()
    const [log, ...more] = t.app.server.sent('click_adv_log')
    expect(more).toEqual([])
    // The fields are compared as ordered pairs, and only the first four. The log carries the
    // address as it is, while the viewer's query carries it encoded.
    expect(log!.fields.slice(0, 4)).toEqual([
      ['dt', 'click_adv_log'], ['redirectUrl', 'no'], ['advKey', 'adv-1'], ['advToUrl', 'https://example.test/a?b=1&c=d'],
    ])
    await until(() => t.routes().includes(VIEWER))
    expect(t.app.stack().at(-1)).toMatchObject({
      route: VIEWER,
      query: { dt: 'showAdv', pageTitle: encodeURIComponent('春 & 秋'), advPageUrl: encodeURIComponent('https://example.test/a?b=1&c=d') },
    })
  })

  it.each([
    ['an address opened elsewhere', banner(2, { click_to: '[open_by_browser]' }), 1],
    ['no address', banner(3, { adv_url: '' }), 0],
  ])('of a banner with %s opens nothing and logs %i click', async (_case, tapped, logs) => {
    await start(settings([tapped]))
    ;(await slides_drawn())[0]!.click()
    await t.app.flush()
    expect(t.app.server.sent('click_adv_log')).toHaveLength(logs)
    expect(t.routes()).toEqual(['/pages/index/index'])
  })
})

describe('almanac', () => {
  it('is asked for once per start and kept without changing the screen', async () => {
    // The test day is Thursday 15 May 2025: the calendar's header names it, the almanac's other day stays unseen.
    const day = { day: '2025-01-29', week: '星期三' }
    await start(settings([]), { answers: (server) => server.answer(RILI_PATH, 'load_today_rili', { body: { code: '0000', one_day_rili: day } }) })
    const [request, ...more] = t.app.server.sent('load_today_rili')
    expect(more).toEqual([])
    expect(request!.fields.slice(0, 2)).toEqual([['dt', 'load_today_rili'], ['one_day', 'today']])
    expect(t.home().today_rili).toEqual(day)
    expect(t.text()).toContain('2025年05月15日星期四')
    expect(t.text()).not.toContain('星期三')

    t.home().pagePullDownRefresh()
    await t.app.flush()
    // A pull-down asks for the settings again but not for the almanac, so the count stays at one.
    expect(t.app.server.sent('load_today_rili')).toHaveLength(1)
  })

  it('keeps what it held on a refusal', async () => {
    await start(settings([]), { answers: (server) => server.answer(RILI_PATH, 'load_today_rili', { body: { code: '9999', msg: 'x' } }) })
    // The empty list is the value held since the start; the refusal's callback does nothing, so it
    // stays.
    expect(t.home().today_rili).toEqual([])
  })
})

describe('picture preview', () => {
  // The two arrays are matched by position: thumbnail 1, b-240.jpg, opens b.jpg.
  const pictures = { sp_imgs240Arr: ['/s/a-240.jpg', '/s/b-240.jpg'], sp_imgsOriArr: ['/s/a.jpg', '/s/b.jpg'] }
  const with_pictures = (): HomeStart => ({ list: { body: { ...list_reply(2).body, lists: [record(0), record(1, pictures)] } } })

  async function tap_thumbnail(card: number, thumb: number): Promise<void> {
    t.cards()[card]!.querySelectorAll<HTMLElement>('.index-card__thumb')[thumb]!.click()
    await t.app.flush()
  }

  it('opens the full-size picture of the tapped thumbnail alone, with a save item, and not the record', async () => {
    await start(settings([]), with_pictures())
    await tap_thumbnail(1, 1)
    // The second thumbnail was tapped, yet current is 0 because the preview gets a list of that
    // one picture.
    expect(t.app.media.previews).toEqual([expect.objectContaining({ urls: ['/s/b.jpg'], current: 0, longPressItems: ['保存图片'] })])
    // Leaves real time for a route change, so that a tap which also opened the record would be
    // noticed.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(t.routes()).toEqual(['/pages/index/index'])
  })

  it('opens nothing for a thumbnail without a full-size picture', async () => {
    await start(settings([]), { list: { body: { ...list_reply(1).body, lists: [record(0, { sp_imgs240Arr: ['/s/a-240.jpg'] })] } } })
    await tap_thumbnail(0, 0)
    expect(t.app.media.previews).toEqual([])
  })

  type save_case = [string, { status?: number; download_fails?: boolean; save_fails?: boolean }, string[], number]
  // Each row gives the outcome, the toasts expected in order and the number of pictures saved. The
  // first toast comes in every row, the second only after a successful save. A 404 is a download
  // that resolves, so the status has to be checked apart from the failure.
  const save_cases: save_case[] = [
    ['a saved picture', {}, ['正在保存图片', '图片已保存到相册'], 1],
    ['a download answered 404', { status: 404 }, ['正在保存图片'], 0],
    ['a failed download', { download_fails: true }, ['正在保存图片'], 0],
    ['a failed save', { save_fails: true }, ['正在保存图片'], 0],
  ]

  it.each(save_cases)('on "保存图片" reports only success: %s', async (_case, outcome, toasts, saved) => {
    await start(settings([]), with_pictures())
    const previews: PreviewOptions[] = []
    const saves: string[] = []
    const downloads: string[] = []
    const media: MediaFacility = {
      choosePictures: () => Promise.reject(new Error('not in this test')),
      getPictureInfo: () => Promise.reject(new Error('not in this test')),
      // The preview is only recorded, never shown, so that the test can call its long-press
      // callback itself.
      previewPictures: async (preview) => void previews.push(preview),
      downloadFile: async (url) => {
        // Recorded before the failure, so the failed download still counts as attempted; a refused
        // save, in contrast, throws before it is recorded.
        downloads.push(url)
        if (outcome.download_fails) throw new Error('offline')
        return { path: '_doc/tmp/b.jpg', status: outcome.status ?? 200 }
      },
      saveToAlbum: async (path) => {
        if (outcome.save_fails) throw new Error('refused')
        saves.push(path)
      },
    }
    // Installed after start and before the tap, so that preview, download and save all go through
    // this object.
    useMedia(media)
    await tap_thumbnail(1, 0)
    previews[0]!.onLongPressItem!(0, '/s/a.jpg')
    // The save's code comes with the first save.
    await vi.dynamicImportSettled()
    await t.app.flush()
    expect(downloads).toEqual(['/s/a.jpg'])
    expect(saves).toHaveLength(saved)
    expect(t.app.dialogs.toasts.map((toast) => [toast.title, toast.icon, toast.duration])).toEqual(toasts.map((title) => [title, 'none', 2000]))
  })

  it('takes a preview that cannot open quietly', async () => {
    await start(settings([]), with_pictures())
    // Only the preview is replaced. Its rejection has to be caught by the page: no toast may
    // appear, and an unhandled rejection would make the test run fail.
    useMedia({ ...t.app.media, previewPictures: () => Promise.reject(new Error('no preview')) } as unknown as MediaFacility)
    await tap_thumbnail(1, 0)
    expect(t.app.dialogs.toasts).toEqual([])
  })
})
