import { afterEach, describe, expect, it, vi } from 'vitest'
import { until } from '@/platform/testing/until'
import { DETAILS_OK, HeldAnswers, SESSION, SETTINGS_PATH, list_reply, start_home, type HomeTest } from './index-fixture'

// The start asks the encryptor to fetch its library; seen here without fetching it.
const rsa = vi.hoisted(() => ({ loaded: false }))
vi.mock('@/platform/crypto', async (original) => {
  const real = await original<typeof import('@/platform/crypto')>()
  return {
    ...real,
    createRsaEncryptor: (size?: number) => ({
      ...real.createRsaEncryptor(size),
      ready: () => {
        rsa.loaded = true
        return Promise.resolve()
      },
    }),
  }
})

let t: HomeTest | undefined
afterEach(() => {
  t?.app.unmount()
  t = undefined
  rsa.loaded = false
})

const banners = { body: { code: '0000', shou_ye_adv_arr: [{ click_to: '', key_id: '1', nav_key: 'a', nav_name: '一', adv_url: 'https://example.test/', adv_url_log: '', title_icon: 'https://example.test/1.png' }], shou_ye_adv_arr_c: 1 } }

/** How many months the calendar has drawn. */
function months_drawn(): number {
  return new Set([...t!.el().querySelectorAll('.yrk-calendar__row')].map((row) => row.parentElement)).size
}

/** Long enough for a paint and an idle moment, had nothing held them back. */
const settle_for_a_while = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 150))

describe('what the first cards don\'t need', () => {
  it('waits until the cards are drawn: the banner slides and their pictures, the calendar\'s side months, the RSA library', async () => {
    const list = new HeldAnswers()
    t = await start_home({ list, answers: (server) => server.answer(SETTINGS_PATH, 'load_plvo_settings', banners) })
    await settle_for_a_while()
    // The body and the carousel's room are there; nothing else has been fetched or drawn.
    expect(t.el().querySelector('.index__nick')?.textContent).toBe('阿青')
    expect(t.el().querySelector('.picture-carousel')).not.toBeNull()
    expect(t.el().querySelector('.picture-carousel img')).toBeNull()
    expect(months_drawn()).toBe(1)
    expect(rsa.loaded).toBe(false)

    list.release(list_reply(10))
    await t.app.flush()
    expect(t.cards()).toHaveLength(10)
    await until(() => t!.el().querySelector('.picture-carousel img') !== null && rsa.loaded && months_drawn() === 3)
    expect(t.el().querySelector('.picture-carousel img')?.getAttribute('src')).toBe('https://example.test/1.png')
    expect([months_drawn(), rsa.loaded]).toEqual([3, true])
  })

  it.each([
    ['no session', { storage: { ...SESSION, userToken: '' } }],
    ['a failed list', { list: { failure: 'offline' } }],
    ['user details that end the session', { details: { body: { code: '9999', msg: 'token 无效' } } }],
  ])('comes soon after a start with %s, which draws no cards', async (_case, start) => {
    t = await start_home({ details: { body: DETAILS_OK }, ...start })
    await until(() => rsa.loaded)
    expect(rsa.loaded).toBe(true)
  })
})
