/*
 * Exercises the letter routes against a server started for each test: the form's enums, the public
 * walls, the detail and the saving of new letters. Reads go in two ways, as calls with an empty
 * device id and as plain GETs with a query string, while saving needs a logged-in member. A letter
 * is usually followed across routes, from save to list to detail, so the ids returned by one call
 * feed the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, form, login, picture, testServer, upload, type TestServer } from './helpers.ts'
import type { AdvisoryRecord } from '../../src/types.ts'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

// What the natively rendered letter pages send: no session, no device, md5('').
const native = (path: string, fields: Record<string, unknown>) => call(s.app, path, { ...fields, client_uuid: '' })
/**
 * The fields travel in the URL and no session is passed, unlike the calls made with a member.
 */
const get = async (path: string, query: Record<string, unknown>) => (await s.app.inject({ url: `/wx/api${path}?${form(query)}` })).json()
/**
 * The query is spread after the limit, so a test could ask for another page size.
 */
const sourceList = async (query: Record<string, unknown>) =>
  (await get('/public/advisory/source/list', { limit: 10, ...query })).data as AdvisoryRecord[]

describe('letters', () => {
  it('gives the enums the letter form reads', async () => {
    const { data } = await native('/public/advisory/enums', {})
    expect(data.questionSource).toEqual([
      { title: '群众提', type: '1' },
      { title: '自己找', type: '2' },
      { title: '上级点', type: '3' },
    ])
    expect(data.questionCategory.length).toBeGreaterThanOrEqual(3)
    expect(data.publishScope).toEqual([
      { title: '公开', type: '1' },
      { title: '私有', type: '2' },
    ])
  })

  // The filter goes in as the text "true" or "false" but comes back on each letter as the number 1
  // or 0.
  it.each([
    ['answered', 'true', 1],
    ['unanswered', 'false', 0],
  ])('fills the three source tabs of the %s wall in one call', async (_, replyStatus, status) => {
    // The limit counts per source, not in total: with 10, three lists of ten letters come back.
    const { data } = await native('/public/advisory/fullSource/list', { limit: 10, replyStatus })
    expect(Object.keys(data).sort()).toEqual(['1', '2', '3'])
    for (const source of ['1', '2', '3']) {
      expect(data[source]).toHaveLength(10)
      for (const r of data[source]) expect(r).toMatchObject({ questionSource: Number(source), replyStatus: status, publishScope: 1 })
    }
    expect(data['1'][0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      file: expect.any(Array),
      userName: expect.any(String),
      orgName: expect.any(String),
      createTimeStr: expect.any(String),
    })
  })

  it('pages one source by id with plain GETs, to the end', async () => {
    // Paging hangs on the flag and an id. "down" with id 0 gives the newest page, "up" with the
    // last id seen gives the letters with lower ids, and "down" with a known id gives only what is
    // newer than it.
    const first = await sourceList({ source: 2, flag: 'down', replyStatus: 'false', id: 0 })
    const second = await sourceList({ source: 2, flag: 'up', replyStatus: 'false', id: first[9].id })
    expect(second.length).toBeGreaterThan(0)
    expect(second[0].id).toBeLessThan(first[9].id!)
    // Going on from the lowest id must end in an empty list, not an error or a repeated page.
    expect(await sourceList({ source: 2, flag: 'up', replyStatus: 'false', id: second[second.length - 1].id })).toEqual([])
    // Nothing is newer than the first letter of the newest page, so a refresh from there is empty.
    expect(await sourceList({ source: 2, flag: 'down', replyStatus: 'false', id: first[0].id })).toEqual([])
    expect([...first, ...second].every((r) => r.questionSource === 2 && r.replyStatus === 0)).toBe(true)
  })

  it('lists legal aid by questionType 3, with pictures on some', async () => {
    const first = (await get('/public/advisory/search/list', { questionType: '3', flag: 'down', limit: 10, id: 0 }))
      .data as AdvisoryRecord[]
    expect(first).toHaveLength(10)
    expect(first.every((r) => r.questionType === 3)).toBe(true)
    expect(first.some((r) => (r.file as string[]).length > 1)).toBe(true)
    const rest = (await get('/public/advisory/search/list', { questionType: '3', flag: 'up', limit: 10, id: first[9].id })).data
    expect(rest.length).toBeGreaterThan(0)
  })

  it('shows one letter with its pictures and its reply', async () => {
    const legal = (await get('/public/advisory/search/list', { questionType: '3', flag: 'down', limit: 10, id: 0 }))
      .data as AdvisoryRecord[]
    // The letter must have both pictures and a reply, so that each part of the detail has
    // something to compare. If the data held no such letter, reading its id below would fail the
    // test.
    const withBoth = legal.find((r) => (r.file as string[]).length > 0 && r.replyStatus === 1)!
    const reply = await native('/public/advisory/detail', { id: withBoth.id })
    expect(reply).toMatchObject({
      success: true,
      code: '200',
      data: {
        id: withBoth.id,
        file: withBoth.file,
        reply: { orgName: expect.any(String), replyTimeStr: expect.any(String), content: expect.any(String) },
      },
    })
    // A stored picture path is only useful if the image route can serve it, so each one is
    // fetched.
    for (const p of reply.data.file)
      expect((await s.app.inject({ url: `/outerinterface/img?h=1000&q=1&p=${p}&w=1000` })).statusCode).toBe(200)
    // An unanswered letter carries reply as null; a missing key would fail this check.
    const open = legal.find((r) => r.replyStatus === 0)!
    expect((await native('/public/advisory/detail', { id: open.id })).data.reply).toBeNull()
  })

  it.each([
    ['an unknown id', 999999],
    ['no id', undefined],
  ])('answers %s without success', async (_, id) => {
    // For the second row the id is left out of the fields altogether, not sent as an empty value.
    const reply = await native('/public/advisory/detail', id === undefined ? {} : { id })
    expect(reply.success).not.toBe(true)
    expect(reply.code).not.toBe('200')
  })

  it('saves a new letter with pictures that the wall lists and the detail shows', async () => {
    const member = await login(s.app)
    // The upload answers with one text holding both paths joined by a comma. It is saved in that
    // form, while the list returns an array, hence the split in the check below.
    const file = (await upload(s.app, [await picture(), await picture()])).json().data
    // This id must be read before saving. Asking "down" from it afterwards brings only letters
    // newer than it, so the new one comes first.
    const newest = (await sourceList({ source: 3, flag: 'down', replyStatus: 'false', id: 0 }))[0].id
    const fields = {
      title: '社区路灯',
      content: '请尽快维修',
      file,
      questionSource: 3,
      questionType: 2,
      questionCategory: 2,
      publishScope: 1,
      userName: '林志远',
      userContact: '13900001111',
    }
    expect((await call(s.app, '/auth/member/advisory/addSave', fields, member)).code).toBe('200')
    const [saved] = await sourceList({ source: 3, flag: 'down', replyStatus: 'false', id: newest })
    expect(saved).toMatchObject({
      title: '社区路灯',
      content: '请尽快维修',
      file: file.split(','),
      questionCategory: 2,
      questionCategoryName: '民生诉求',
      questionSourceName: '上级点',
      replyStatus: 0,
    })
    // The first three and last four digits stay and the middle is masked, even in the list entry
    // of a letter saved as public.
    expect(saved.userContact).toBe('139****1111')
    expect((await native('/public/advisory/detail', { id: saved.id })).data.title).toBe('社区路灯')
  })

  it('keeps a private letter off the walls and out of the detail for others', async () => {
    const member = await login(s.app)
    const fields = {
      title: '私事',
      content: '不公开',
      file: '',
      questionSource: 1,
      questionType: 2,
      questionCategory: 1,
      publishScope: 2,
      userName: '林',
      userContact: '',
    }
    // Saving returns the new id, which is then tried three ways: the wall must not list it, a
    // caller without a session gets no success, and the member who wrote it can still open it.
    const { data } = await call(s.app, '/auth/member/advisory/addSave', fields, member)
    expect((await sourceList({ source: 1, flag: 'down', replyStatus: 'false', id: 0 })).map((r) => r.id)).not.toContain(data.id)
    expect((await native('/public/advisory/detail', { id: data.id })).success).not.toBe(true)
    expect((await call(s.app, '/public/advisory/detail', { id: data.id }, member)).success).toBe(true)
  })

  // Each row is laid over the same base letter, so the refusal can be put down to that change. The
  // name of 7 and the contact of 21 characters sit one past their limits. The last row empties the
  // text as well as the picture, since it is the lack of both that is tested.
  it.each([
    ['a name over 6 characters', { userName: '一二三四五六七' }],
    ['a contact over 20 characters', { userContact: '1'.repeat(21) }],
    ['a category past the list', { questionCategory: 99 }],
    ['a scope that is not a number', { publishScope: 'public' }],
    ['no text and no picture', { content: '', file: '' }],
  ])('refuses a letter with %s', async (_, change) => {
    const member = await login(s.app)
    const fields = {
      title: 't',
      content: 'c',
      file: '',
      questionSource: 1,
      questionType: 2,
      questionCategory: 1,
      publishScope: 1,
      userName: '林',
      userContact: '1',
      ...change,
    }
    const reply = await call(s.app, '/auth/member/advisory/addSave', fields, member)
    expect(reply.code).not.toBe('200')
  })
})
