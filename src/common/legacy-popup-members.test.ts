/*
 * Taps a small stand-alone popup twice to show that ifHideView decides between opening and
 * closing.
 */
import { describe, expect, it } from 'vitest'
import { open_or_hide_popup } from './legacy-popup-members'

describe('open_or_hide_popup', () => {
  function popup(hidden: boolean) {
    const vm = {
      show: !hidden,
      ifHideView: hidden,
      // Writes through vm, not this, so show and ifHideView stay opposites however it is called.
      hidePop() {
        vm.show = false
        vm.ifHideView = true
      },
    }
    return vm
  }

  it('opens a hidden popup, and the next tap hides it again', () => {
    const vm = popup(true)
    open_or_hide_popup(vm)
    expect([vm.show, vm.ifHideView]).toEqual([true, false])
    open_or_hide_popup(vm)
    expect([vm.show, vm.ifHideView]).toEqual([false, true])
  })
})
