/*
 * Follows an exam paper from drawing to marking over the HTTP interface. `draw` fetches a random
 * paper as the signed-in member, `rightAnswer` builds the answer text from the options flagged
 * right, and `submit` posts the answers as signed JSON. A paper belongs to the session or
 * signed-out device that drew it and can be handed in once, so tests draw their own paper before
 * submitting. The server and member are replaced before each test, and the helpers read them when
 * called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, DEMO, login, postForm, signing, testServer, type TestServer } from './helpers.ts'
import type { UserSession } from '#protocol'

interface Option {
  id: number
  optionName: string
  rightStatus: number
}
interface Question {
  id: number
  type: number
  description: string
  score: number
  questionOptions: Option[]
}
interface Paper {
  id: string
  practiceTime: number
  praviceQuestions: Question[]
}

let s: TestServer
let member: UserSession
beforeEach(async () => {
  s = await testServer()
  member = await login(s.app)
})
afterEach(() => s.close())

const draw = async () =>
  (await call(s.app, '/public/exam/practice/json', { classification: 2, type: '', questionCount: 5 }, member)).data as Paper
/**
 * The signing fields go into the same JSON object as the answers and are spread last, so they win
 * over equal names in `body`. Signing happens per call, with the current `member` and the default
 * device, which must match those used by `draw`.
 */
const submit = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url: '/wx/api/public/exam/practice/submit/json',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ ...body, ...signing(member) }),
  })
/**
 * Joins the ids of the right options in the order the paper lists them: options 11 (right), 12
 * (wrong) and 13 (right) give "11,13".
 */
const rightAnswer = (q: Question) =>
  q.questionOptions
    .filter((o) => o.rightStatus === 1)
    .map((o) => o.id)
    .join(',')

describe('exam practice', () => {
  it('draws five random questions of all three types with their time and right options', async () => {
    const paper = await draw()
    expect(paper.practiceTime).toBe(300)
    expect(paper.praviceQuestions).toHaveLength(5)
    // Comparing sets ignores order and repeats: five questions must include at least one of each
    // type, however the draw falls.
    expect(new Set(paper.praviceQuestions.map((q) => q.type))).toEqual(new Set([1001, 1002, 1003]))
    for (const q of paper.praviceQuestions) {
      expect(q).toMatchObject({ id: expect.any(Number), description: expect.any(String), score: expect.any(Number) })
      expect(q.questionOptions.length).toBeGreaterThanOrEqual(2)
      const rights = q.questionOptions.filter((o) => o.rightStatus === 1).length
      // Type 1002 is the multiple choice and may have several right options; the other two types
      // must have exactly one.
      expect(q.type === 1002 ? rights >= 1 : rights === 1).toBe(true)
      if (q.type === 1003) expect(q.questionOptions.map((o) => o.optionName)).toEqual(['正确', '错误'])
    }
    // unguessable: random, not a count
    expect(paper.id).toMatch(/^[0-9a-f]{32}$/)
    expect((await draw()).id).not.toBe(paper.id)
  })

  it('takes the answers as JSON and marks them; a paper is handed in once', async () => {
    const paper = await draw()
    const [first, ...rest] = paper.praviceQuestions
    // The first question is left blank and the other four are answered correctly, so four of five
    // count as right. The expected score is the sum of those four, because the questions need not
    // be worth the same.
    const answers = [{ questionId: first.id, personAnswer: '' }, ...rest.map((q) => ({ questionId: q.id, personAnswer: rightAnswer(q) }))]
    const res = await submit({ id: paper.id, questionAnswers: answers })
    expect(res.json()).toMatchObject({
      code: '200',
      data: { score: rest.reduce((n, q) => n + q.score, 0), rightCount: 4, questionCount: 5 },
    })
    // The very same answers are refused the second time, which shows that the first hand-in used
    // the paper up.
    expect((await submit({ id: paper.id, questionAnswers: answers })).json().code).not.toBe('200')
  })

  it('counts a multiple choice right only with exactly the right options', async () => {
    let paper: Paper
    let multi: Question | undefined
    // A random paper may hold no multiple choice with a wrong option, and the test needs one to
    // add. It draws again until it finds one, so the question bank must contain such a question or
    // the loop never ends.
    do {
      paper = await draw()
      multi = paper.praviceQuestions.find((q) => q.type === 1002 && q.questionOptions.some((o) => o.rightStatus === 0))
    } while (!multi)
    const extra = multi.questionOptions.find((o) => o.rightStatus === 0)!.id
    const res = await submit({ id: paper.id, questionAnswers: [{ questionId: multi.id, personAnswer: `${rightAnswer(multi)},${extra}` }] })
    // The right options plus one wrong one earn nothing. The result is looked up by question id,
    // so its position in the reply doesn't matter.
    expect(res.json().data.results.find((r: { questionId: number }) => r.questionId === multi!.id).right).toBe(0)
  })

  // The builders start from a freshly drawn paper and spoil one thing. For the unknown paper the
  // last digit of the id is changed, "0" to "1" and anything else to "0", so the id keeps its
  // valid form but always differs from the drawn one.
  it.each([
    ['an unknown paper', async (p: Paper) => ({ id: p.id.replace(/.$/, (c) => (c === '0' ? '1' : '0')), questionAnswers: [] })],
    ['answers that are not a list', async (p: Paper) => ({ id: p.id, questionAnswers: 'all right' })],
    ['a question not on the paper', async (p: Paper) => ({ id: p.id, questionAnswers: [{ questionId: 999999, personAnswer: '1' }] })],
    [
      'an answer that is not option ids',
      async (p: Paper) => ({
        id: p.id,
        questionAnswers: [{ questionId: p.praviceQuestions[0].id, personAnswer: '1; DROP TABLE question' }],
      }),
    ],
    ['no paper id', async () => ({ questionAnswers: [] })],
  ])('refuses %s', async (_, make) => {
    const res = await submit(await make(await draw()))
    expect(res.json().code).not.toBe('200')
    expect(res.json().msg).toEqual(expect.any(String))
  })

  // The table below is built before `beforeEach` has run, when `member` is still unset. Wrapping
  // the sessions in functions delays reading them until the case runs.
  const guest = async () => null
  const drawer = async () => member
  // The columns are who draws, on which device, who hands in, on which device, and whether that is
  // accepted. Calling `login(s.app)` again gives the same account a new session, so that row shows
  // that the account and device alone are not enough.
  it.each<[string, () => Promise<UserSession | null>, string, () => Promise<UserSession | null>, string, boolean]>([
    ['the member who drew it is taken', drawer, 'device-1', drawer, 'device-1', true],
    ['another member is refused', drawer, 'device-1', () => login(s.app, DEMO.org), 'device-1', false],
    ['a signed-out call from the same device is refused', drawer, 'device-1', guest, 'device-1', false],
    ['the same member in another session is refused', drawer, 'device-1', () => login(s.app), 'device-1', false],
    ['the signed-out device that drew it is taken', guest, 'phone-a', guest, 'phone-a', true],
    ['another signed-out device is refused', guest, 'phone-a', guest, 'phone-b', false],
    ['a member, drawn by a signed-out device, is refused', guest, 'phone-a', drawer, 'device-1', false],
  ])('a paper handed in by %s', async (_, drawnBy, drawDevice, handedBy, handDevice, accepted) => {
    // Posts directly instead of using `draw`, because the session and the device vary by case
    // here.
    const drawn = await postForm(s.app, '/wx/api/public/exam/practice/json', {
      classification: 2,
      type: '',
      questionCount: 5,
      ...signing(await drawnBy(), Date.now(), drawDevice),
    })
    const paper = drawn.json().data as Paper
    const answers = paper.praviceQuestions.map((q) => ({ questionId: q.id, personAnswer: rightAnswer(q) }))
    const res = await s.app.inject({
      method: 'POST',
      url: '/wx/api/public/exam/practice/submit/json',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ id: paper.id, questionAnswers: answers, ...signing(await handedBy(), Date.now(), handDevice) }),
    })
    if (accepted) expect(res.json()).toMatchObject({ code: '200', data: { rightCount: 5 } })
    else expect(res.json()).toEqual({ code: '404', msg: '试卷不存在' })
  })

  // A JSON content type makes a browser ask permission with an OPTIONS request before it sends a
  // cross-origin post, which a plain form post doesn't need. Both replies must therefore allow the
  // other origin.
  it('answers the preflight of the JSON post from another origin', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/wx/api/public/exam/practice/submit/json',
      headers: {
        origin: 'http://elsewhere.test:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
    const paper = await draw()
    // The browser checks the actual reply as well as the preflight, so the header has to be on
    // both. Only the header matters here, hence the empty list of answers.
    const post = await submit({ id: paper.id, questionAnswers: [] }, { origin: 'http://elsewhere.test:5173' })
    expect(post.headers['access-control-allow-origin']).toBe('*')
  })
})
