/*
 * Mounts the two top bars under fake device facts and checks the inline sizes, colours and text
 * they draw. Tests go through `draw`, which puts the fake system in place before mounting, so the
 * first render already reads it. Its uninstall joins the shared `undo` list, which `afterEach`
 * runs through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { h_js } from '@/common/h_js'
import { installMemoryStorage } from '@/platform/testing/memory-storage'
import { installSystemInfo } from '@/platform/testing/fake-system'
import type { SystemInfo } from '@/platform/system'
import YrkNavBar from './yrk-nav-bar.vue'
import YrkNavBar2 from './yrk-nav-bar-2.vue'

let undo: Array<() => void> = []
beforeEach(() => {
  // A new list for each test; appending to the old one would run the uninstalls of earlier tests
  // again.
  undo = [installMemoryStorage().uninstall]
})
afterEach(() => undo.forEach((uninstall) => uninstall()))

function draw(bar: Component, system: Partial<SystemInfo> | 'unreadable', props: Record<string, unknown> = {}) {
  const fake = installSystemInfo(system === 'unreadable' ? {} : system)
  // Has to come before the mount, or the bar would first read an empty but working system.
  if (system === 'unreadable') fake.fail()
  undo.push(fake.uninstall)
  return mount(bar, { props, global: { mocks: { h_js } } })
}

/**
 * Reads inline styles only, so an empty string means the bar set no such property, as expected for
 * the logo margin on ios.
 */
function style(wrapper: ReturnType<typeof draw>, selector: string): CSSStyleDeclaration {
  return (wrapper.find(selector).element as HTMLElement).style
}

const android = (top: number): Partial<SystemInfo> => ({ platform: 'android', statusBarHeight: 24, safeAreaInsets: { top, bottom: 0, left: 0, right: 0 } })
const ios: Partial<SystemInfo> = { platform: 'ios', statusBarHeight: 47, safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } }

describe('yrk-nav-bar', () => {
  // The expected bar heights are the status bar plus 44: 24 + 44 = 68 on android and 47 + 44 = 91
  // on ios. An inset of 30 instead of 0 changes just the logo margin, from 8px to 20px.
  it.each([
    { name: 'android with an inset', system: android(30), bar: '68px', gap: '20px', titleBar: '52px', space: '15px', logo: '20px' },
    { name: 'android without one', system: android(0), bar: '68px', gap: '20px', titleBar: '52px', space: '15px', logo: '8px' },
    { name: 'ios', system: ios, bar: '91px', gap: '0px', titleBar: '44px', space: '0px', logo: '' },
  ])('sizes itself on $name', ({ system, bar, gap, titleBar, space, logo }) => {
    const wrapper = draw(YrkNavBar, system)
    expect([style(wrapper, '.yrk-nav-bar').height, style(wrapper, '.yrk-nav-bar').marginBottom]).toEqual([bar, gap])
    expect([style(wrapper, '.yrk-nav-bar__title-bar').height, style(wrapper, '.yrk-nav-bar__title-bar').paddingTop]).toEqual([titleBar, space])
    expect(style(wrapper, '.yrk-nav-bar__logo').marginTop).toBe(logo)
  })

  it.each([
    { props: { navBgColor: 'default' }, background: '#ed7040', shows: 'img[src="/static/nav-logo.png"]' },
    { props: { navBgColor: '336699', navWhere: 'dai-huo' }, background: '#336699', shows: 'img[src="/static/nav-logo-dai-huo.png"]' },
    { props: { showTitleStr: true, navTitle: '我的' }, background: '#', shows: '.yrk-nav-bar__title' },
  ])('draws $props', ({ props, background, shows }) => {
    const wrapper = draw(YrkNavBar, android(0), props)
    // The probe passes the expected colour through the same style parser, so "#336699" matches in
    // whatever notation the DOM stores it, and "#" is treated as that parser treats any invalid
    // colour.
    const probe = document.createElement('div')
    probe.style.background = background
    expect(style(wrapper, '.yrk-nav-bar').background).toBe(probe.style.background)
    expect(wrapper.find(shows).exists()).toBe(true)
    if (props.navTitle) expect(wrapper.text()).toBe('我的')
  })

  it('still draws when the device facts cannot be read', () => {
    const wrapper = draw(YrkNavBar, 'unreadable')
    expect(style(wrapper, '.yrk-nav-bar__status').height).toBe('0px')
    expect(wrapper.find('.yrk-nav-bar__logo').exists()).toBe(true)
  })
})

describe('yrk-nav-bar-2', () => {
  it.each([
    { name: 'android with an inset', system: android(30), height: '30px' },
    { name: 'android without one', system: android(0), height: '24px' },
    { name: 'ios', system: ios, height: '44px' },
    // the platform then is whatever was last read, so only the unit is certain
    { name: 'unreadable facts', system: 'unreadable' as const, height: expect.stringMatching(/^\d+px$/) },
  ])('draws an empty white bar on $name', ({ system, height }) => {
    const wrapper = draw(YrkNavBar2, system, { navTitle: 'ignored', showTitleStr: true })
    // `toEqual` is needed because the last row expects a string matcher, which `toBe` would
    // compare by identity.
    expect(style(wrapper, '.yrk-nav-bar-2__title-bar').height).toEqual(height)
    expect(wrapper.text()).toBe('')
  })
})
