/*
 * Checks how JSON texts kept in storage become letter enums and page parameters, or undefined when
 * they can't be used. The parsers are called directly with texts, while loadAdvisoryEnums is
 * driven through the test platform's storage. Unusable text gives undefined instead of an
 * exception, and fields of the wrong kind are replaced by empty values.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../support/platform'
import { loadAdvisoryEnums, parseAdvisoryDetailParam, parseAdvisoryEnums } from '@/letters/records'
import { parsePageParam } from '@/feeds/pageParam'

const ENUMS = {
  questionCategory: [{ title: '政策咨询', type: '1' }],
  questionSource: [{ title: '群众提', type: '1' }],
  publishScope: [{ title: '公开', type: '1' }],
}

describe('stored letter records', () => {
  // '[1,2]', '"text"' and 'null' are valid JSON, so parsing without an error isn't enough: the
  // result must also be a record.
  it.each([null, '', '{"questionCategory":', '[1,2]', '"text"', 'null'])('treats enums stored as %j as missing', (text) => {
    expect(parseAdvisoryEnums(text)).toBeUndefined()
  })

  it('reads the enums with their other keys, and lists that are not lists as empty', () => {
    expect(parseAdvisoryEnums(JSON.stringify(ENUMS))).toEqual(ENUMS)
    // The null entry is dropped from its list, and publishScope, absent here, isn't filled in with
    // an empty list.
    expect(parseAdvisoryEnums(JSON.stringify({ questionCategory: 'x', questionSource: [null, { title: 'a', type: '2' }] }))).toEqual({
      questionCategory: [],
      questionSource: [{ title: 'a', type: '2' }],
    })
  })

  it('loads the enums from ADVISORY_ENUM', async () => {
    testPlatform().storage.set('ADVISORY_ENUM', JSON.stringify(ENUMS))
    expect(await loadAdvisoryEnums()).toEqual(ENUMS)
    testPlatform().storage.set('ADVISORY_ENUM', '{oops')
    expect(await loadAdvisoryEnums()).toBeUndefined()
  })

  // A missing, 0 or empty id rejects the whole record, while a wrong platform or title just
  // becomes ''. The id '7' stays text.
  it.each([
    ['a damaged text', '{"id":', undefined],
    ['no id', JSON.stringify({ platform: 'ios', title: '问题详情' }), undefined],
    ['id 0', JSON.stringify({ id: 0 }), undefined],
    ['an empty id', JSON.stringify({ id: '' }), undefined],
    ['a whole record', JSON.stringify({ id: 7, platform: 'ios', title: '问题详情' }), { id: 7, platform: 'ios', title: '问题详情' }],
    ['fields of the wrong kind', JSON.stringify({ id: '7', platform: 3, title: null }), { id: '7', platform: '', title: '' }],
  ])('reads detail parameters with %s', (_n, text, expected) => {
    expect(parseAdvisoryDetailParam(text)).toEqual(expected)
  })

  it.each([
    [null, undefined],
    ['not json', undefined],
    ['[]', undefined],
    [JSON.stringify({ title: '回音壁', platform: 'android' }), { title: '回音壁', platform: 'android' }],
    [JSON.stringify({ title: 5 }), { title: '', platform: '' }],
  ])('reads list parameters %j', (text, expected) => {
    expect(parsePageParam(text)).toEqual(expected)
  })
})
