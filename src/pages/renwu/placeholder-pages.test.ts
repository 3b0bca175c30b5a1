// The empty pages of the earlier design: each opens under its route's title,
// asks for nothing, stores nothing, and lets a pull-down end.
import { afterEach, describe, expect, it } from 'vitest'
import { openPages } from '@/platform/page-host/page-stack'
import { startPullDownRefresh } from '@/platform/pages'
import { start_home, type HomeTest } from '../index/index-fixture'

let t: HomeTest | undefined
afterEach(() => {
  t?.app.unmount()
  t = undefined
})

describe('placeholder pages', () => {
  it.each([
    { url: '/pages/yan-huo/yan-huo', title: '' },
    { url: '/pages/renwu/page-kong', title: '' },
    { url: '/pages/xiaoxi/xiaoxi', title: '' },
    { url: '/pages/user-detail/user-detail?uid=7', title: '达人详情' },
  ])('$url opens empty and changes nothing', async ({ url, title }) => {
    t = await start_home()
    const sent = t.app.server.requests.length
    const stored = new Map(t.app.storage.store)
    await t.app.open(url)
    const top = openPages.at(-1)!
    expect(top.route).toBe(url.split('?')[0])
    expect(top.title).toBe(title)
    // Only the system bar's title shows: the page itself holds nothing.
    expect(t.app.pageEl().textContent?.trim()).toBe(title)
    startPullDownRefresh()
    expect(top.refreshing).toBe(false)
    expect(t.app.server.requests).toHaveLength(sent)
    expect(t.app.storage.store).toEqual(stored)
  })
})
