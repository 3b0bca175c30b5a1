/*
 * Checks members of the login page that no drawn control reaches, by calling them directly on the
 * mounted page. openLogin mounts the app, makes sure the login page is on top and returns it typed
 * as dormant_page. Three groups follow: the picture lookups, the banner height and the filter
 * picks with their popup. The mounted app sits in the shared `app`, so that afterEach can take it
 * down whether a test passes or not.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test-support/mount-app'
import type { filter_item } from './login-dormant'

const LOGIN = '/pages/index/login'
const PUBLIC_DIR = resolve(__dirname, '../../public')
/**
 * Compared with the first eight bytes of each picture, so a file of the right name in another
 * format fails too.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

interface dormant_page {
  getTuijianIcon(value: unknown): string
  getCardLogo(value: unknown): string
  adv_height(): number
  togglePopup(key: string): void
  doFilterTypeTime(e: Event): void
  doFilterListKeyListKey(e: Event): void
  doFilterListKeyPingTai(e: Event): void
  show: boolean
  isLoading: boolean
  renwu_rows: unknown[]
  /**
   * Lets the filter tests read fields whose names they build at run time, such as list +
   * '__selected_key'.
   */
  [field: string]: unknown
}

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function openLogin(system?: { screenWidth: number }): Promise<dormant_page> {
  app = await mountApp({ system })
  // Opened only if start-up has not already landed there; otherwise a second login page would lie
  // on top of the first.
  if (app.stack().at(-1)?.route !== LOGIN) await app.open(LOGIN)
  return app.topPage() as unknown as dormant_page
}

describe('picture lookups', () => {
  // Only the string '1' earns the filled picture, so the number 1 gets the empty one.
  // 'constructor' is a name every plain object inherits, and must still count as an unknown
  // platform.
  it.each<['getTuijianIcon' | 'getCardLogo', unknown, string]>([
    ['getTuijianIcon', '1', '/static/tuijian.png'],
    ['getTuijianIcon', '0', '/static/tuijian_empty.png'],
    ['getTuijianIcon', 1, '/static/tuijian_empty.png'],
    ['getTuijianIcon', undefined, '/static/tuijian_empty.png'],
    ['getCardLogo', 'xiao-hong-shu', '/static/tag-xiaohongshu.png'],
    ['getCardLogo', 'dou-yin', '/static/tag-douyin.png'],
    ['getCardLogo', 'sina', '/static/tag-sina.png'],
    ['getCardLogo', 'kuai-shou', '/static/tag-empty.png'],
    ['getCardLogo', 'constructor', '/static/tag-empty.png'],
    ['getCardLogo', null, '/static/tag-empty.png'],
  ])('%s(%j) names %s, a picture that ships', async (member, value, picture) => {
    const page = await openLogin()
    expect(page[member](value)).toBe(picture)
    // Joined with + because the picture starts with a slash: resolve would take it as an absolute
    // path and drop PUBLIC_DIR.
    const bytes = readFileSync(PUBLIC_DIR + picture)
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
  })
})

describe('adv_height', () => {
  it.each([
    [1125, 322],
    [375, (375 * 322) / 1125],
  ])('a %d px screen gives %d px banners', async (screenWidth, height) => {
    const page = await openLogin({ screenWidth })
    expect(page.adv_height()).toBeCloseTo(height, 6)
  })
})

describe('filter picks', () => {
  type pick = 'doFilterTypeTime' | 'doFilterListKeyListKey' | 'doFilterListKeyPingTai'
  const ping_tai: filter_item[] = [
    { nav_name: '全部平台', nav_key: 'all' },
    { nav_name: '抖音', nav_key: 'dou-yin' },
  ]
  const list_key: filter_item[] = [
    { nav_name: '全部类型', nav_key: 'all' },
    { nav_name: '探店', nav_key: 'tan-dian' },
  ]
  // Columns: member, list name, entries to put in first, tapped index, expected key, expected
  // text. undefined leaves the page's own entries in place.
  const cases: Array<[pick, string, filter_item[] | undefined, number, string, string]> = [
    ['doFilterTypeTime', 'filter_type_time', undefined, 0, 'all', '日期'],
    ['doFilterTypeTime', 'filter_type_time', undefined, 2, 'last-day', '昨日'],
    ['doFilterListKeyListKey', 'filter_list_yanhuo_filter_key', list_key, 0, 'all', '类型'],
    ['doFilterListKeyListKey', 'filter_list_yanhuo_filter_key', list_key, 1, 'tan-dian', '探店'],
    ['doFilterListKeyPingTai', 'filter_list_key__ping_tai', ping_tai, 0, 'all', '全部平台'],
    ['doFilterListKeyPingTai', 'filter_list_key__ping_tai', ping_tai, 1, 'dou-yin', '抖音'],
  ]

  /** Taps an element carrying data-filter-index, as a drawn option would. */
  function tapOption(page: dormant_page, member: pick, index: string): void {
    const option = document.createElement('div')
    option.dataset.filterIndex = index
    // Called from inside the listener, because currentTarget is the option only while the click is
    // being dispatched.
    option.addEventListener('click', (e) => page[member](e))
    option.click()
  }

  it.each(cases)('%s on %s entry %d keeps %s and shows %s', async (member, list, items, index, key, text) => {
    const page = await openLogin()
    // filter_type_time holds its entries under its bare name; the other two hold them under a name
    // ending in __item.
    const list_field = list === 'filter_type_time' ? list : list + '__item'
    if (items) page[list_field] = items
    page.togglePopup('list-key-qu-yu')
    page.renwu_rows = [{ renwu_id: '1' }]

    tapOption(page, member, String(index))

    expect(page[list + '__selected_key']).toBe(key)
    expect(page[list + '__selected_cn']).toBe(text)
    expect(page.show).toBe(false)
    // refreshRenWuList does nothing, so the flag is still up once the pick is over.
    expect(page.isLoading).toBe(true)
    expect(page.renwu_rows).toEqual([])
  })

  // '3' is one past the last of three entries. '' matters because Number('') is 0 and could pass
  // for the first entry; isLoading would then be true.
  it.each(['3', '', 'x'])('an index %j that names no entry closes the popup and changes nothing else', async (index) => {
    const page = await openLogin()
    page.togglePopup('list-key-qu-yu')
    tapOption(page, 'doFilterTypeTime', index)
    expect(page.filter_type_time__selected_cn).toBe('日期')
    expect(page.show).toBe(false)
    expect(page.isLoading).toBe(false)
  })
})
