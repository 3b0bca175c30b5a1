// Redirect page: which share value is kept, and the start-over that always
// follows; the debug user sees the query first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPages } from '@/platform/page-host/page-stack'
import { SESSION, start_home, type HomeTest } from './index-fixture'

const debug = vi.hoisted(() => ({ id: '' }))
vi.mock('@/settings', async (original) => ({
  ...(await original<typeof import('@/settings')>()),
  get redirect_debug_user_id() {
    return debug.id
  },
}))

const ROUTE = '/pages/index/redirect-page'
const DEBUG_ID = '3f2b8c1e-9a4d-4e7f-b6c5-0d1e2f3a4b5c'
const STARTED_OVER = ['/pages/index/index']

let t: HomeTest | undefined
beforeEach(() => {
  vi.useFakeTimers()
  debug.id = DEBUG_ID
})
afterEach(() => {
  t?.app.unmount()
  t = undefined
  vi.useRealTimers()
})

/** `user_id` is stored once the home page has loaded the profile, which writes the id it answers. */
async function open_redirect(query: string, options: { storage?: typeof SESSION; user_id?: string } = {}): Promise<HomeTest> {
  t = await start_home({ storage: options.storage ?? SESSION })
  if (options.user_id !== undefined) t.app.storage.store.set('userId', options.user_id)
  t.app.storage.store.set('scene_123', 'old')
  t.app.storage.store.set('dt_from__123', 'old')
  await t.app.open(`${ROUTE}?${query}`)
  await t.app.flush()
  return t
}

const routes = (): string[] => t!.app.stack().map((page) => page.route)

describe('keeping the share value', () => {
  it.each([
    ['scene1 over scene', `scene=a&scene1=${encodeURIComponent('b c')}`, 'b c'],
    ['scene when scene1 is "null"', 'scene=a&scene1=null', 'a'],
    ['scene when scene1 is empty', 'scene=a%26b&scene1=', 'a&b'],
    ['nothing without either key', '', ''],
    ['nothing for a value that does not decode', 'scene=%E4%B8', ''],
  ])('keeps %s and starts over at once', async (_name, query, kept) => {
    await open_redirect(query)
    expect(t!.app.storage.store.get('scene_123')).toBe(kept)
    expect(t!.app.storage.store.get('dt_from__123')).toBe('')
    expect(routes()).toEqual(STARTED_OVER)
  })
})

describe('the debug user', () => {
  it('sees the query for 2000 ms before the start-over', async () => {
    await open_redirect('scene=a%20b&x=1', { user_id: DEBUG_ID })
    expect(routes().at(-1)).toBe(ROUTE)
    expect(t!.app.pageEl().querySelector('.redirect-page')!.textContent).toBe('options:{"scene":"a%20b","x":"1"}')
    expect(t!.app.storage.store.get('scene_123')).toBe('a b')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t!.app.flush()
    expect(routes()).toEqual(STARTED_OVER)
  })

  it('is nobody while the setting is unset, not even a user without an id', async () => {
    debug.id = ''
    await open_redirect('scene=a', { storage: {} })
    // The home page then asks for a sign-in, as at any start without a session.
    expect(routes().slice(0, 1)).toEqual(STARTED_OVER)
    expect(openPages.some((page) => page.route === ROUTE)).toBe(false)
  })
})
