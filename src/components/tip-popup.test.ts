/*
 * Checks when the popup opens and closes, what it reports to the page, and how it places its box
 * and arrow marker. A shared helper mounts an open popup with fixed content, and each case
 * overrides just the props it is about. Closing works from two sides: the page changes the show
 * prop, or a tap outside the box closes the popup at once and emits a change event for the page to
 * follow.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TipPopup from './tip-popup.vue'

/**
 * The caller's props are spread last and so win over the defaults. The content has a button and an
 * empty paragraph, so that taps can land on a control as well as on blank space.
 */
function openPopup(props: Record<string, unknown> = {}) {
  return mount(TipPopup, {
    props: { show: true, type: 'center', custom: true, maskClick: true, ani: 'true', arrowPos: 'bottom', sanjiaoTopX: '0', sanjiaoLeftX: '0', ...props },
    slots: { default: '<div class="content"><button class="choice">全部</button><p class="blank"></p></div>' },
  })
}

describe('tip-popup', () => {
  it('draws nothing while closed and opens when the page says so', async () => {
    const popup = openPopup({ show: false })
    expect(popup.html()).not.toContain('tip-popup')
    await popup.setProps({ show: true })
    expect(popup.find('.tip-popup__mask').exists()).toBe(true)
    expect(popup.find('.tip-popup__box .content').exists()).toBe(true)
  })

  // A triggered click bubbles up through the ancestors, so these cases also fail when an ancestor
  // takes a tap within the box for one outside it.
  it.each(['.choice', '.blank', '.tip-popup__frame'])('stays open and reports nothing on a tap on %s inside the box', async (selector) => {
    const popup = openPopup()
    await popup.find(selector).trigger('click')
    expect(popup.emitted('change')).toBeUndefined()
    expect(popup.find('.tip-popup__box').exists()).toBe(true)
  })

  it.each(['.tip-popup__mask', '.tip-popup__wrapper'])('closes and reports {show: false} on a tap on %s', async (selector) => {
    const popup = openPopup()
    await popup.find(selector).trigger('click')
    expect(popup.emitted('change')).toEqual([[{ show: false }]])
    // The box is gone although the show prop is still true, so the popup keeps an open state of
    // its own. That is why the prop has to go to false before true can open it again.
    expect(popup.find('.tip-popup__box').exists()).toBe(false)
    // The page answers by closing it too, and may open it again later.
    await popup.setProps({ show: false })
    await popup.setProps({ show: true })
    expect(popup.find('.tip-popup__box').exists()).toBe(true)
  })

  it('ignores taps outside the box when mask-click is off', async () => {
    const popup = openPopup({ maskClick: false })
    await popup.find('.tip-popup__mask').trigger('click')
    expect(popup.emitted('change')).toBeUndefined()
    expect(popup.find('.tip-popup__box').exists()).toBe(true)
  })

  // Offsets may be numbers or texts and end up as pixels: 'top' measures from the top edge and
  // 'bottom_center' from the bottom, so 80 and '60' give "bottom: 80px; left: 60px;". 'bottom'
  // sits in the corner and gets no inline style. Other values draw no marker.
  it.each([
    ['top', { sanjiaoTopX: 44, sanjiaoLeftX: 120 }, ['tip-popup__marker--up'], 'top: 44px; left: 120px;'],
    ['bottom', {}, ['tip-popup__marker--down', 'tip-popup__marker--corner'], undefined],
    ['bottom_center', { sanjiaoTopX: 80, sanjiaoLeftX: '60' }, ['tip-popup__marker--down'], 'bottom: 80px; left: 60px;'],
    ['false', {}, null, undefined],
    ['left', {}, null, undefined],
  ])('arrowPos %j draws its marker', (arrowPos, offsets, classes, style) => {
    const popup = openPopup({ arrowPos, ...offsets })
    const markers = popup.findAll('.tip-popup__marker')
    if (classes === null) {
      expect(markers).toHaveLength(0)
      return
    }
    expect(markers).toHaveLength(1)
    expect(markers[0].classes().filter((c) => c !== 'tip-popup__marker')).toEqual(classes)
    expect(markers[0].attributes('style')).toBe(style)
  })

  it('places the markers around the content, top first', () => {
    // Lists the direct children of the box in document order, which is the order in which they are
    // laid out unless styles change it.
    const order = (arrowPos: string): string[] =>
      openPopup({ arrowPos }).findAll('.tip-popup__box > *').map((el) => (el.classes('tip-popup__marker') ? 'marker' : 'content'))
    expect(order('top')).toEqual(['marker', 'content'])
    expect(order('bottom')).toEqual(['content', 'marker'])
  })

  // The last column tells whether the frame gets its plain class, which it has just when custom is
  // false.
  it.each([
    ['center', true, 'tip-popup--center', false],
    ['bottom', false, 'tip-popup--bottom', true],
    ['top', false, 'tip-popup--top', true],
  ])('places a %s box, framed unless custom', (type, custom, placementClass, framed) => {
    const popup = openPopup({ type, custom })
    expect(popup.find('.tip-popup').classes()).toContain(placementClass)
    expect(popup.find('.tip-popup__frame').classes('tip-popup__frame--plain')).toBe(framed)
  })
})
