import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '@/platform/testing/memory-storage'
import { openPage } from '@/platform/pages'
import { goto_login_page, open_user_detail_page, to_wode } from './navigation'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const opened = (): string[] => vi.mocked(openPage).mock.calls.map(([url]) => url)

let storage: MemoryStorage
beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  storage.uninstall()
  vi.restoreAllMocks()
})

describe('to_wode', () => {
  it.each([
    ['no token', {}, []],
    ['the logged-out token', { userToken: '0' }, []],
    ['a 10-character token', { userToken: 'abcdefghij' }, []],
    ['a token stored as a number', { userToken: 12345678901 }, []],
    ['an 11-character token', { userToken: 'abcdefghijk' }, ['../wode/wode']],
  ])('with %s opens %j', (_case, stored, expected) => {
    storage = installMemoryStorage(stored)
    to_wode()
    expect(opened()).toEqual(expected)
  })
})

it('takes a refused opening into the log instead of leaving it unhandled', async () => {
  storage = installMemoryStorage()
  vi.mocked(openPage).mockImplementationOnce(() => Promise.reject(new Error('no page here')))
  goto_login_page()
  await Promise.resolve()
  await Promise.resolve()
  expect(opened()).toEqual(['/pages/index/login'])
  expect(vi.mocked(console.log).mock.calls.join('\n')).toContain('no page here')
})

it('hands the user-detail query over as given', () => {
  storage = installMemoryStorage()
  open_user_detail_page({ uid: 7, ucard_id: 'a b', fromWhere: 'home' })
  expect(opened()).toEqual(['/pagesA/user-detail/user-detail?uid=7&ucard_id=a b&fromWhere=home'])
})
