/*
 * Pins how a reply's items join a held list: the flag picks the end they go to, ids are compared
 * as text, and items without a usable id don't count as repeats of one another. The table drives
 * mergeById alone, while the last case calls freshById twice with one Set that carries the seen
 * ids from call to call.
 */
import { describe, expect, it } from 'vitest'
import { freshById, mergeById } from '@/feeds/mergeById'

const ids = (list: readonly { id?: unknown }[]) => list.map((i) => i.id)

describe('mergeById', () => {
  it.each([
    ['newer items go in front', [{ id: 3 }, { id: 2 }], [{ id: 5 }, { id: 4 }], 'down', [5, 4, 3, 2]],
    ['older items go behind', [{ id: 3 }, { id: 2 }], [{ id: 1 }, { id: 0 }], 'up', [3, 2, 1, 0]],
    ['items already held are dropped, order kept', [{ id: 3 }, { id: 2 }], [{ id: 4 }, { id: 3 }, { id: 2 }], 'down', [4, 3, 2]],
    ['a repeat inside one reply is dropped', [], [{ id: 2 }, { id: 2 }, { id: 1 }], 'up', [2, 1]],
    ['a number and its text are one id', [{ id: 7 }], [{ id: '7' }, { id: '8' }], 'up', [7, '8']],
    ['0 is an id like any other', [{ id: 0 }], [{ id: 0 }, { id: '0' }, { id: -1 }], 'up', [0, -1]],
    ['items without an id are all kept', [{}], [{}, { id: null }, { id: '' }, { id: ' ' }], 'up', [undefined, undefined, null, '', ' ']],
    [
      'an item without an id never hides one whose id reads "undefined"',
      [{}],
      [{ id: 'undefined' }, { id: 'null' }],
      'up',
      [undefined, 'undefined', 'null'],
    ],
    ['entries that are not records are dropped', [], [null, 3, 'x', [1], { id: 1 }], 'up', [1]],
  ] as const)('%s', (_name, held, reply, flag, expected) => {
    // Held [3, 2] with reply [4, 3, 2] under 'down' gives [4, 3, 2]: just 4 is new, and it goes in
    // front.
    expect(ids(mergeById<{ id?: unknown }>(held, reply, flag))).toEqual(expected)
  })

  it('leaves the held list as it was', () => {
    const held = [{ id: 2 }]
    mergeById(held, [{ id: 3 }], 'down')
    expect(held).toEqual([{ id: 2 }])
  })

  it('freshById remembers what it let through, for a list kept in blocks', () => {
    // Both calls share this Set, so 2 from the first block is held back in the second; a new Set
    // per call would give [3, 2].
    const seen = new Set<string>()
    expect(ids(freshById([{ id: 2 }, { id: 1 }], seen))).toEqual([2, 1])
    expect(ids(freshById([{ id: 3 }, { id: 2 }], seen))).toEqual([3])
  })
})
