/*
 * Checks that a tap on a platform chip moves the active mark and the selected key together, and
 * that a tap naming no chip changes nothing. Hosts are plain objects compared whole, so a stray
 * write to another field would fail the case too.
 */
import { describe, expect, it } from 'vitest'
import { pick_platform_filter, pick_platform_tag } from './platform-chips'

/**
 * Built anew on each call, since marking a chip writes into the entries; a shared list would carry
 * one case's mark into the next.
 */
const chips = () => [
  { nav_key: 'dou-yin', nav_active: true },
  { nav_key: 'sina', nav_active: false },
]
const actives = (list: Array<{ nav_active: boolean }>) => list.map((chip) => chip.nav_active)

describe('pick_platform_tag', () => {
  it('takes the tapped chip as the tag and marks only it', () => {
    const vm = { tag_nav_pingtais: chips(), list_shouye_tag: '' }
    expect(pick_platform_tag(vm, '1')).toBe(true)
    expect([vm.list_shouye_tag, actives(vm.tag_nav_pingtais)]).toEqual(['sina', [false, true]])
  })

  // Number('0x1') is 1, which would name the second chip; the tap is refused because its text is
  // not decimal digits.
  it.each([2, -1, '0x1', undefined])('picks nothing for the tap %s', (index) => {
    const vm = { tag_nav_pingtais: chips(), list_shouye_tag: 'old' }
    expect(pick_platform_tag(vm, index)).toBe(false)
    expect(vm).toEqual({ tag_nav_pingtais: chips(), list_shouye_tag: 'old' })
  })
})

describe('pick_platform_filter', () => {
  const host = () => ({
    filter_list_key__ping_tai__item: chips(),
    filter_list_key__ping_tai__selected_key: '',
    filter_list_yanhuo_filter_key__selected_key: 'dai-huo',
    list_key__click: 'earlier',
    searchKey: '旧',
  })

  it('drops the search and keeps the chosen type as the list key', () => {
    const vm = host()
    expect(pick_platform_filter(vm, 1)).toBe(true)
    // list_key__click changes from 'earlier' to 'dai-huo', copied from the chosen type, which
    // itself stays.
    expect(vm).toEqual({
      filter_list_key__ping_tai__item: [{ nav_key: 'dou-yin', nav_active: false }, { nav_key: 'sina', nav_active: true }],
      filter_list_key__ping_tai__selected_key: 'sina',
      filter_list_yanhuo_filter_key__selected_key: 'dai-huo',
      list_key__click: 'dai-huo',
      searchKey: '',
    })
  })

  it('leaves everything, the search too, for a tap past the chips', () => {
    const vm = host()
    expect(pick_platform_filter(vm, 5)).toBe(false)
    // Index 5 is past the two chips, and the entry is looked up before the search is cleared, so
    // '旧' survives.
    expect(vm).toEqual(host())
  })
})
