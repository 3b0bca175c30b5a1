/*
 * Checks that the picture lookup falls back for a key its table does not own, and that a picked
 * subset of shared members still works on its own.
 */
import { describe, expect, it } from 'vitest'
import { legacy_lookup_members, picture_by_key } from './legacy-lookups'
import { members_of } from './members-of'

describe('picture_by_key', () => {
  const table = { 'dou-yin': '/static/d.png' }
  it.each([
    ['a listed key', 'dou-yin', '/static/d.png'],
    ['an unlisted key', 'kuai-shou', '/static/none.png'],
    ['a key every object inherits', 'constructor', '/static/none.png'],
    ['no key at all', undefined, '/static/none.png'],
  ])('%s', (_case, key, expected) => {
    // With no key, String(undefined) looks up the text "undefined", which the table lacks.
    // 'constructor' falls back because inherited keys do not count.
    expect(picture_by_key(table, key, '/static/none.png')).toBe(expected)
  })
})

describe('members_of', () => {
  it('hands a page only the members it names, working as the shared ones', () => {
    const picked = members_of(legacy_lookup_members, 'getTuijianIcon', 'findActiveItemKeyId')
    expect(Object.keys(picked)).toEqual(['getTuijianIcon', 'findActiveItemKeyId'])
    expect(picked.getTuijianIcon('1')).toBe('/static/tuijian.png')
    expect(picked.findActiveItemKeyId([{ key_id: '1' }, { key_id: '2', nav_active: true }])).toBe('2')
  })
})
