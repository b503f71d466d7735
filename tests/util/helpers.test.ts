/*
 * Checks pure helpers for time text, list joining and option mapping through their return values,
 * and the navigation helper through what the platform double records. The double is replaced
 * before each test, so the navigation list starts empty.
 */
import { describe, expect, it } from 'vitest'
import { concatArr, long2Time, navigateTo, type2ValueAndTitle2Label } from '@/util/helpers'
import { testPlatform } from '../support/platform'

describe('long2Time', () => {
  // One hour in seconds: 3599 still prints minutes and seconds, while 3600 is the first value with
  // an hour part.
  const H = 3600
  it.each([
    [0, '00分00秒'],
    [59, '00分59秒'],
    [59.9, '00分59秒'],
    [60, '01分00秒'],
    [61, '01分01秒'],
    [H - 1, '59分59秒'],
    [H, '01时00分00秒'],
    [H + 59, '01时00分59秒'],
    [H + 61, '01时01分01秒'],
    [100 * H, '100时00分00秒'],
  ])('%s s → %s', (s, text) => {
    expect(long2Time(s)).toBe(text)
  })

  // A null or undefined suffix falls back to the built-in unit, while a blank one prints nothing:
  // 65 s is 01 and 05, giving 0105秒 when only the last unit falls back.
  it.each([
    [125, [':', ':', ''], '02:05'],
    [H + 125, [':', ':', ''], '01:02:05'],
    [65, [null, null, ''], '01分05'],
    [65, [undefined, '', null], '0105秒'],
  ] as const)('%s s with suffixes %j → %s', (s, suffixes, text) => {
    expect(long2Time(s, ...suffixes)).toBe(text)
  })
})

describe('concatArr', () => {
  it('appends in place and returns the first list', () => {
    const first = [1, 2]
    const second = [3, 4]
    expect(concatArr(first, second)).toBe(first)
    expect(first).toEqual([1, 2, 3, 4])
    expect(second).toEqual([3, 4])
    const empty: number[] = []
    expect(concatArr(empty, [5])).toBe(empty)
    expect(concatArr(first, [])).toEqual([1, 2, 3, 4])
  })
})

describe('type2ValueAndTitle2Label', () => {
  it('turns entries into items, dropping an entry with neither field', () => {
    const list = [{ title: '公开', type: '1' }, { title: '', type: '' }, { type: '3' }, { title: '仅标题' }]
    // Four entries give three items. toEqual treats an undefined field like an absent one, so
    // either form passes.
    expect(type2ValueAndTitle2Label(list)).toEqual([{ label: '公开', value: '1' }, { value: '3' }, { label: '仅标题' }])
    expect(list).toHaveLength(4)
  })
  it.each([null, undefined, '', 0, false] as const)('returns %j unchanged', (v) => {
    expect(type2ValueAndTitle2Label(v)).toBe(v)
  })
})

describe('navigateTo', () => {
  it('opens the url alone', () => {
    navigateTo({ url: '../member/qrcode', animationType: 'pop-in' })
    expect(testPlatform().navigations).toEqual(['../member/qrcode'])
  })
})
