/*
 * Mounts the two bottom bars on memory storage and checks their highlighting, their items and
 * which taps reach the change listener. `mountBar` returns the `heard` list that its listener
 * fills, so a test taps first, awaits `tapAll`, and then reads the list. Stored values that decide
 * about taps are put in place before the bar is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { h_js } from '@/common/h_js'
import { installMemoryStorage } from '@/platform/testing/memory-storage'
import YrkTabBar from './yrk-tab-bar.vue'
import YrkTabBar2 from './yrk-tab-bar-2.vue'

let storage: ReturnType<typeof installMemoryStorage>
beforeEach(() => {
  storage = installMemoryStorage()
})
afterEach(() => {
  storage.uninstall()
  // Puts the real `goto_login_page` back on the shared `h_js`, which would otherwise stay stubbed
  // for later tests.
  vi.restoreAllMocks()
})

/** Mounts a bar and records the item key its listener reads from each change. */
function mountBar(bar: Component, currentNavName = '') {
  const heard: string[] = []
  const wrapper = mount(bar, {
    props: {
      currentNavName,
      // The key is read inside the listener because `currentTarget` is set only while the event is
      // being dispatched. A button without a key is recorded as "?".
      onChange: ({ e }: { e: Event }) => heard.push((e.currentTarget as HTMLElement).dataset.navName ?? '?'),
    },
    global: { mocks: { h_js } },
  })
  const buttons = wrapper.findAll('button')
  const tapAll = async () => {
    // One tap at a time: `trigger` resolves after Vue's next update, so each tap meets a settled
    // bar.
    for (const button of buttons) await button.trigger('click')
  }
  return { wrapper, heard, buttons, tapAll }
}

function looks(buttons: ReturnType<typeof mountBar>['buttons']) {
  return buttons.map((button) => ({
    label: button.text(),
    icon: button.find('img').attributes('src') ?? '',
    color: (button.find('span').element as HTMLElement).style.color,
  }))
}

describe('tab bar looks', () => {
  // Gives a colour in the notation the DOM stores, so it can be compared with what `looks` reads
  // back.
  function normal(color: string): string {
    const probe = document.createElement('span')
    probe.style.color = color
    return probe.style.color
  }

  it.each([
    { bar: YrkTabBar, current: '', lit: null, color: '' },
    { bar: YrkTabBar, current: 'ren-wu', lit: '我的申请', color: '#ed7040' },
    { bar: YrkTabBar2, current: 'da-ren', lit: '爆款', color: '#fa371f' },
    { bar: YrkTabBar2, current: 'no-such-key', lit: null, color: '' },
  ])('"$current" lights $lit', ({ bar, current, lit, color }) => {
    // Checks the unlit buttons too, so a second highlighted item would fail. Where `lit` is null
    // no label matches, and the whole bar has to be grey with plain icons.
    for (const item of looks(mountBar(bar, current).buttons)) {
      const on = item.label === lit
      expect({ lit: item.icon.endsWith('_HL.png'), color: item.color }).toEqual({
        lit: on,
        color: normal(on ? color : '#585858'),
      })
    }
  })

  it('draws the items in order with their keys and language', () => {
    expect(mountBar(YrkTabBar).buttons.map((b) => [b.text(), b.attributes('data-nav-name'), b.attributes('lang')])).toEqual([
      ['通告', 'shou-ye', 'zh_CN'],
      ['带货', 'yan-huo', 'zh_CN'],
      ['我的申请', 'ren-wu', 'zh_CN'],
      ['我的', 'wo-de', 'zh_CN'],
    ])
    expect(mountBar(YrkTabBar2).buttons.map((b) => b.text())).toEqual(['首页', '实惠', '爆款', '我的'])
  })
})

describe('yrk-tab-bar taps', () => {
  it.each([
    { nickname: undefined, heard: ['shou-ye'] },
    { nickname: '', heard: ['shou-ye'] },
    { nickname: '阿青', heard: ['shou-ye', 'yan-huo', 'ren-wu', 'wo-de'] },
  ])('with nickname $nickname reports $heard', async ({ nickname, heard }) => {
    // An undefined nickname leaves the key out of storage, which is a separate case from a stored
    // empty string; both expect only the first item to report.
    if (nickname !== undefined) storage.store.set('userNickName', nickname)
    const bar = mountBar(YrkTabBar)
    await bar.tapAll()
    expect(bar.heard).toEqual(heard)
  })
})

describe('yrk-tab-bar-2 taps', () => {
  // The two tokens sit on either side of the limit: with 10 characters the "wo-de" tap goes to the
  // login page, with 11 it reaches the listener.
  it.each([
    { token: '0123456789', heard: ['shou-ye', 'yan-huo', 'da-ren'], login: 1 },
    { token: '0123456789a', heard: ['shou-ye', 'yan-huo', 'da-ren', 'wo-de'], login: 0 },
  ])('with a token of $token.length characters', async ({ token, heard, login }) => {
    storage.store.set('userToken', token)
    const toLogin = vi.spyOn(h_js, 'goto_login_page').mockImplementation(() => undefined)
    const bar = mountBar(YrkTabBar2)
    const behind = vi.fn()
    // Listens on the element around the bar, so a click that bubbled out of the bar would be
    // counted.
    bar.wrapper.element.parentElement?.addEventListener('click', behind)
    await bar.tapAll()
    expect(bar.heard).toEqual(heard)
    expect(toLogin).toHaveBeenCalledTimes(login)
    expect(behind).not.toHaveBeenCalled()
  })
})
