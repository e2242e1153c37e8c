/*
 * Checks how query strings are split into names and values, and how text and list then read a
 * value that may be single or repeated.
 */
import { describe, expect, it } from 'vitest'
import { list, parseQuery, text } from './query'

describe('parseQuery', () => {
  it.each([
    ['bare name is empty', '?a', [['a', '']]],
    [
      'repeated names are a list',
      'a=1&a=2&b=x',
      [
        ['a', ['1', '2']],
        ['b', 'x'],
      ],
    ],
    ['plus is a blank', 'q=a+b', [['q', 'a b']]],
    ['percent escapes decode', 'q=a%2Cb', [['q', 'a,b']]],
    ['broken escapes stay as they are', 'q=%E4', [['q', '%E4']]],
    [
      'first-seen order is kept',
      'z=1&a=2&z=3',
      [
        ['z', ['1', '3']],
        ['a', '2'],
      ],
    ],
  ] as const)('%s', (_, search, expected) => {
    // Compared as an array of entries, so the order of names counts too.
    expect([...parseQuery(search).entries()]).toEqual(expected)
  })

  it('reads lists from repeats or commas and texts from the first value', () => {
    // One value with a comma, a repeated name, and a bare name whose empty text list drops.
    const q = parseQuery('t=0,1&b=x&b=y&e')
    expect(list(q, 't')).toEqual(['0', '1'])
    expect(list(q, 'b')).toEqual(['x', 'y'])
    expect(list(q, 'e')).toEqual([])
    expect(text(q, 'b')).toBe('x')
    expect(text(q, 'missing')).toBe('')
  })
})
