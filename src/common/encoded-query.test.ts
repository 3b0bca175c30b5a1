/*
 * Compares whole query strings, so the order of pairs, the escaping of & and = inside a value, and
 * the empty text for null or undefined are all fixed.
 */
import { describe, expect, it } from 'vitest'
import { encoded_query } from './encoded-query'

describe('encoded_query', () => {
  it.each<[string, Array<[string, unknown]>, string]>([
    ['plain pairs in order', [['a', '1'], ['b', 2]], 'a=1&b=2'],
    ['a value that would add a key of its own', [['id', '7&guanli=yes']], 'id=7%26guanli%3Dyes'],
    ['no value', [['a', undefined], ['b', null]], 'a=&b='],
    ['no pairs', [], ''],
  ])('%s', (_case, pairs, expected) => {
    expect(encoded_query(pairs)).toBe(expected)
  })
})
