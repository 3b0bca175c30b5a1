/*
 * Calls the older members before their modules have arrived and checks that nothing happens until
 * then. The first two calls cancel each other out, so the final state is right only if all three
 * ran in order.
 */
import { afterEach, expect, it } from 'vitest'
import { until } from '@/platform/testing/until'
import { start_home, type HomeTest } from './index-fixture'

/**
 * Still unset if the page fails to start, hence the optional call in the cleanup.
 */
let t: HomeTest
afterEach(() => t?.app.unmount())

it('runs the calls made while the older members load, in the order made', async () => {
  t = await start_home()
  const home = t.home()
  home.togglePopup('list-key-qu-yu', 'tip', '')
  home.togglePopup('list-key-qu-yu', 'tip', '')
  home.togglePopup('fabu', 'tip', 'you_xia_jiao_btn')
  expect(home.show).toBe(false)
  await until(() => home.show)
  expect([home.show, home.isFabuClicked, home.isListKeyQuYu]).toEqual([true, true, false])
  await until(() => t.el().querySelector('.index-popup__fabu') !== null)
  expect(t.el().querySelectorAll('.index-popup__fabu-entry')).toHaveLength(3)
})
