/*
 * Writes values through the storage functions and reads them back, first with the browser's
 * localStorage and then with an in-memory double put behind the same functions. Clearing
 * localStorage and restoring spies after each test keeps stored keys and the refusing `setItem`
 * out of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readStored, removeStored, writeStored, type StoredValue } from './storage'
import { installMemoryStorage } from './testing/memory-storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

/**
 * Kinds that plain text would mix up: '0' and 0 must stay apart, and NaN, which JSON alone would
 * turn into null, is kept as the text "NaN".
 */
const KINDS: Array<[string, StoredValue]> = [
  ['a text', '0'],
  ['the empty text', ''],
  ['a text that looks like JSON', '{"kind":"number","value":"1"}'],
  ['the number 0', 0],
  ['a fraction', -12.5],
  ['NaN', NaN],
  ['false', false],
  ['null', null],
  ['a record', { userId: '42', nested: { list: [1, 'a', null] } }],
  ['a list', ['a', 2, true]],
]

describe('storage in the browser', () => {
  it.each(KINDS)('keeps %s as written, across a reload', async (_kind, value) => {
    writeStored('key', value)
    expect(readStored('key')).toEqual(value)
    // A reload: a fresh module reads what the browser kept.
    vi.resetModules()
    const reloaded = await import('./storage')
    expect(reloaded.readStored('key')).toEqual(value)
  })

  it('gives undefined for a missing or removed key', () => {
    expect(readStored('missing')).toBeUndefined()
    writeStored('gone', 'x')
    removeStored('gone')
    expect(readStored('gone')).toBeUndefined()
  })

  it('reads a value that something else wrote as its text', () => {
    localStorage.setItem('foreign', 'plain words')
    // This parses as JSON, but a list has no `kind`, so decoding returns the raw text and not the
    // list.
    localStorage.setItem('foreign-json', '[1,2]')
    expect(readStored('foreign')).toBe('plain words')
    expect(readStored('foreign-json')).toBe('[1,2]')
  })

  it('throws when the browser refuses to store', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => writeStored('key', 'x')).toThrow()
  })
})

describe('memory storage', () => {
  it('hands out copies, keeps kinds, fails once on request and then puts the browser store back', () => {
    const memory = installMemoryStorage({ count: 3, user: { name: 'a' } })
    const user = readStored('user') as { name: string }
    user.name = 'changed'
    expect(readStored('user')).toEqual({ name: 'a' })
    expect(readStored('count')).toBe(3)

    // One failure only: writing 4 throws, then writing 5 succeeds and is what the store holds.
    memory.failNext()
    expect(() => writeStored('count', 4)).toThrow()
    writeStored('count', 5)
    expect(memory.store.get('count')).toBe(5)

    memory.uninstall()
    // Every write of `count` went to the double, so the browser's store has no such key.
    expect(readStored('count')).toBeUndefined()
  })
})
