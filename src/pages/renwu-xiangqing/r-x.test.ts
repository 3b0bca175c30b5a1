// Work-detail page: the opener's encoded values shown decoded, the link copied
// as its decoded text.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPages } from '@/platform/page-host/page-stack'
import { startPullDownRefresh } from '@/platform/pages'
import { start_home, type HomeTest } from '../index/index-fixture'

/**
 * Opens the page through the whole app with a query string, then reads what it draws or clicks its
 * link. The link text holds ?, &, = and a non-ASCII character, so it survives only if it is
 * encoded once in the query and decoded once by the page. One app instance is held per test and
 * unmounted afterwards.
 */
const ROUTE = '/pages/renwu-xiangqing/r-x'
const LINK = 'https://v.example/w?id=9&k=点'

let t: HomeTest | undefined
afterEach(() => {
  t?.app.unmount()
  t = undefined
  vi.restoreAllMocks()
})

/**
 * An element that is not on the page reads as '', the same as an empty one.
 */
const text = (selector: string): string => t!.app.pageEl().querySelector(selector)?.textContent?.trim() ?? ''

async function open_work(query: string): Promise<void> {
  t = await start_home()
  await t.app.open(`${ROUTE}?${query}`)
}

describe('showing the work', () => {
  it('shows each value decoded under the page title, the picture across the width', async () => {
    const e = encodeURIComponent
    // Without encoding, the & inside the link and the description would split them into further
    // query keys.
    await open_work(`tongji_str=${e('点赞 12 / 评论 3')}&url=${e(LINK)}&desc=${e('第一行\n第二行 & 更多')}&pic=${e('https://img.example/a b.jpg')}`)
    expect(openPages.at(-1)!.title).toBe('作品详情')
    expect(text('.r-x__tongji')).toBe('点赞 12 / 评论 3')
    expect(text('.r-x__url')).toBe(LINK)
    expect(text('.r-x__desc')).toBe('第一行\n第二行 & 更多')
    expect(t!.app.pageEl().querySelector<HTMLImageElement>('.r-x__pic')!.getAttribute('src')).toBe('https://img.example/a b.jpg')
  })

  // A lone % is malformed for decodeURIComponent, which throws on it; the page is expected to show
  // the raw text then.
  it.each([
    ['without any percent sign', 'desc=纯文字', '纯文字'],
    ['with a stray percent sign', 'desc=涨了50%', '涨了50%'],
    ['left out', 'url=x', ''],
  ])('shows a value %s as it came', async (_name, query, shown) => {
    await open_work(query)
    expect(text('.r-x__desc')).toBe(shown)
  })

  it('ends a pull-down at once', async () => {
    await open_work('desc=x')
    startPullDownRefresh()
    expect(openPages.at(-1)!.refreshing).toBe(false)
  })
})

describe('copying the link', () => {
  it.each([
    { name: 'copied', works: true, toasts: [{ title: '作品链接已复制', icon: 'success', duration: 2000 }] },
    { name: 'refused by both clipboards', works: false, toasts: [] },
  ])('$name', async ({ works, toasts }) => {
    await open_work(`url=${encodeURIComponent(LINK)}`)
    const writeText = vi.fn(async () => {
      if (!works) throw new Error('denied')
    })
    // Replaces the getter, which restoreAllMocks puts back after the test.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    const execCommand = document.execCommand
    // Makes the older copy command fail too; otherwise the refused case could still copy by that
    // way. It is assigned directly, not spied on, so the finally block has to restore it.
    document.execCommand = () => false
    try {
      t!.app.pageEl().querySelector<HTMLElement>('.r-x__link')!.click()
      await t!.app.flush()
    } finally {
      document.execCommand = execCommand
    }
    expect(writeText).toHaveBeenCalledWith(LINK)
    expect(t!.app.dialogs.toasts).toMatchObject(toasts)
    expect(t!.app.dialogs.toasts).toHaveLength(toasts.length)
  })
})
