/*
 * Plays whole exams against the mounted page: a paper is drawn, questions are chosen and
 * confirmed, and the answers are handed over. The fake platform records requests and leaves them
 * pending until a test responds or fails them, so a test decides what the page looks like in
 * between. Time is faked too and moves when a test advances it. The helpers read the shared page
 * variable, so a test has to call open, or assign the variable itself, before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import type { ExamPaper } from '@/exam/records'
import { paper, question } from '../../exam/fixtures'

const DRAW = 'http://api.test/wx/api/public/exam/practice/json'
const SUBMIT = 'http://api.test/wx/api/public/exam/practice/submit/json'

/**
 * Set by open, or by the tests themselves when they need to act before the paper arrives. The
 * finders below look it up on each call, so they follow the page mounted last.
 */
let page: MountedPage

// Must run before the page is mounted, so that its timers are created on the fake clock. Vitest
// fakes Date as well, so time read from the clock and timer ticks advance together.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const requestsTo = (url: string) => testPlatform().requests.filter((r) => r.url === url)
/**
 * Picks the newest request, which matters after a redraw, when the older one to the same address
 * is still in the list. With no such request the result is undefined and the test breaks at its
 * first use.
 */
const lastTo = (url: string) => requestsTo(url).at(-1)!

async function open(p: ExamPaper = paper()) {
  page = await mountPage('pages/exam/examingTest')
  await answerDraw(p)
  return page
}

/**
 * Replies to the newest draw and waits until the page has rendered it. Called again after a show
 * or a restart, it delivers the replacement paper.
 */
async function answerDraw(p: ExamPaper) {
  await lastTo(DRAW).respond({ code: '200', data: p })
  await page.settle()
}

/**
 * The async variant lets promises resolve between timers, so a request sent by a tick is already
 * recorded when this returns.
 */
async function seconds(n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await page.settle()
}

const find = (sel: string) => page.wrapper.find(sel)
const countdown = () => find('.surplusText').text()
const step = () => find('.step').text()
/**
 * Gives an empty string while the question is unconfirmed, because reading the text of a missing
 * element would throw.
 */
const verdict = () => (find('.verdict').exists() ? find('.verdict').text() : '')
const buttons = () => page.wrapper.findAll('.buttonBar button').map((b) => b.text())
const options = () => page.wrapper.findAll('.option')

/**
 * Positions count from 0. The options are looked up again for each tap and the taps are awaited in
 * turn, so a repeated position toggles on top of the earlier result.
 */
async function tapOption(...positions: number[]) {
  for (const p of positions) await options()[p].trigger('click')
  await page.settle()
}

/**
 * Matches the full button text anywhere on the page, including the result panel, not just in the
 * button bar. A missing button throws, so a wrong state shows up here and not in a later
 * expectation.
 */
async function tap(text: string) {
  const button = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"; buttons: ${buttons().join(' | ')}`)
  await button.trigger('click')
  await page.settle()
}

/** Chooses and confirms the question shown. */
async function answer(...positions: number[]) {
  await tapOption(...positions)
  await tap('确认本题答案')
}

/**
 * Passed to hide and show to mean that the whole app left or returned. Without it the same calls
 * mean that another page covered this one, and the page reacts differently on return.
 */
const AWAY = { background: true }

/**
 * The panel carries one of three state classes: rest before it has been shown, in while it is
 * open, out once it is dismissed.
 */
const panelState = () =>
  find('.resultPanel')
    .classes()
    .filter((c) => ['rest', 'in', 'out'].includes(c))[0]

describe('drawing a paper', () => {
  it('asks for five questions of classification 2 behind "抽题中..." and opens at question 1', async () => {
    page = await mountPage('pages/exam/examingTest')
    const draw = lastTo(DRAW)
    expect(draw.body).toMatchObject({ classification: 2, type: '', questionCount: 5 })
    // toMatchObject ignores order, so the keys are compared separately: the draw's own three
    // fields must come first in the body, ahead of whatever is added to it.
    expect(Object.keys(draw.body).slice(0, 3)).toEqual(['classification', 'type', 'questionCount'])
    expect(testPlatform().loading).toMatchObject({ shown: true, title: '抽题中...' })
    expect(find('.topBar').exists()).toBe(false)

    await answerDraw(paper())
    expect(testPlatform().loading.shown).toBe(false)
    expect(find('.total').text()).toBe('共5题')
    expect(step()).toBe('第1题')
    expect(find('.description').text()).toBe('第1道题的题干（单选题，20分）')
    expect(options().map((o) => o.text())).toEqual(['A、选项1', 'B、选项2', 'C、选项3', 'D、选项4'])
    expect(find('.legend').text()).toBe('红色为您选择的答案，绿色为正确答案')
    expect(buttons()).toEqual(['上一题', '确认本题答案'])
    expect(page.title()).toBe('在线考试')
  })

  // The replies are functions because lastTo must run after the second draw was sent. The show
  // sends that draw while the first paper is on screen, and a useless reply to it must leave the
  // verdict and the running countdown alone. No fake time passes before the first check, hence a
  // full 05分00秒.
  it.each([
    ['a failed post', () => lastTo(DRAW).fail()],
    ['a reply without a paper', () => lastTo(DRAW).respond({ code: '200', data: null })],
    ['a paper without a question list', () => lastTo(DRAW).respond({ code: '200', data: { id: 1, practiceTime: 60 } })],
  ])('after %s hides the indicator and keeps what the page shows', async (_name, reply) => {
    await open()
    await answer(1)
    await page.show()
    await reply()
    await page.settle()
    expect(testPlatform().loading.shown).toBe(false)
    expect(verdict()).toBe('【答题正确】')
    expect(countdown()).toBe('剩余:05分00秒')
    await seconds(1)
    expect(countdown()).toBe('剩余:04分59秒')
  })

  // With a limit of 1 s, a countdown started by mistake would have handed over well within the 5 s
  // that pass here.
  it('shows nothing of the exam and starts no countdown for a paper without questions', async () => {
    await open(paper({ praviceQuestions: [], practiceTime: 1 }))
    expect(find('.topBar').exists()).toBe(false)
    expect(find('.buttonBar').exists()).toBe(false)
    await seconds(5)
    expect(requestsTo(SUBMIT)).toHaveLength(0)
  })

  // Nine options need nine labels but letters end at G, so the last two start directly with the
  // separator. Type 1009 has no name, which leaves the place before the comma blank.
  it('writes no letter for options past the seventh and no name for an unknown type', async () => {
    await open(paper({ praviceQuestions: [question(1, 1001, 'rwwwwwwww'), question(2, 1009, 'rw')] }))
    expect(options().map((o) => o.text().slice(0, 2))).toEqual(['A、', 'B、', 'C、', 'D、', 'E、', 'F、', 'G、', '、选', '、选'])
    await answer(0)
    await tap('下一题')
    expect(find('.description').text()).toBe('第2道题的题干（，20分）')
    // A question of unknown type accepts no choice, so confirming it ends in the same alert as an
    // untouched question.
    await tapOption(0)
    expect(options()[0].classes()).toContain('unmarked')
    await tap('确认本题答案')
    expect(testPlatform().alerts.map((a) => a.content)).toEqual(['请至少选择一个答案！'])
  })
})

describe('the countdown', () => {
  it('counts a 300 s paper down once a second from the moment it arrives', async () => {
    await open()
    expect(countdown()).toBe('剩余:05分00秒')
    await seconds(1)
    expect(countdown()).toBe('剩余:04分59秒')
    await seconds(59)
    expect(countdown()).toBe('剩余:04分00秒')
  })

  // A 3 s paper takes four ticks: after three it reads zero and is still unsent, and the fourth
  // sends it. In between, answering question 2 gives a toast instead of a verdict.
  it('shows zero for one second, refuses answers then, and hands over on the next tick', async () => {
    await open(paper({ practiceTime: 3 }))
    await answer(1)
    await tap('下一题')
    await seconds(3)
    expect(countdown()).toBe('剩余:00分00秒')

    await answer(0)
    expect(testPlatform().toasts.map((t) => t.title)).toEqual(['答题时间已到'])
    expect(verdict()).toBe('')
    expect(requestsTo(SUBMIT)).toHaveLength(0)

    await seconds(1)
    expect(countdown()).toBe('剩余:测试时间到')
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    const { questionAnswers } = lastTo(SUBMIT).body as { questionAnswers: { personAnswer: string }[] }
    // Question 1 was confirmed in time and carries a numeric id. The refused answer to question 2
    // and the untouched questions go out as empty strings, so the list keeps its full length.
    expect(questionAnswers.map((a) => a.personAnswer)).toEqual([expect.stringMatching(/^\d+$/), '', '', '', ''])

    // The tick must end with the hand-over. If it kept running, more time would send the paper
    // again.
    await seconds(5)
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    expect(countdown()).toBe('剩余:测试时间到')
  })

  it('keeps a single tick when a show replaces the paper during a test', async () => {
    await open()
    await answer(1)
    await tap('下一题')
    await seconds(10)
    await page.show()
    // The old paper keeps counting until the new one arrives.
    await seconds(2)
    // 10 s before the show and 2 s after it leave 300 - 12 = 288 s, which is 4 min 48 s.
    expect(countdown()).toBe('剩余:04分48秒')

    await answerDraw(paper({ id: 78, practiceTime: 120 }))
    // A replacement paper that still has a question 2 keeps the position, but the answers are
    // gone.
    expect(step()).toBe('第2题')
    expect(verdict()).toBe('')
    expect(countdown()).toBe('剩余:02分00秒')
    // Checks for a leftover timer: if the old tick survived beside the new one, the display would
    // drop by two in a second and skip 01分59秒.
    await seconds(1)
    expect(countdown()).toBe('剩余:01分59秒')
    await seconds(1)
    expect(countdown()).toBe('剩余:01分58秒')
  })

  // A 2 s paper would be sent on its third tick, so 10 s without a submit shows that the tick has
  // stopped in each of these cases.
  it.each([
    ['going back', (p: MountedPage) => p.unload()],
    ['another page covering it', (p: MountedPage) => p.hide()],
    ['the app going to the background', (p: MountedPage) => p.hide(AWAY)],
  ])('stops on %s, so the paper is never handed over unseen', async (_name, leave) => {
    await open(paper({ practiceTime: 2 }))
    await leave(page)
    await seconds(10)
    expect(requestsTo(SUBMIT)).toHaveLength(0)
  })
})

describe('the app going to the background and back', () => {
  /** Answers question 1 right and moves to question 2, 10 s into a 300 s paper. */
  async function underWay() {
    await open()
    await answer(1)
    await tap('下一题')
    await seconds(10)
  }

  // The time left has to come from the clock, not from counted ticks. The choice on question 2 is
  // not confirmed yet and must survive as well.
  it('keeps the paper and its answers, and counts the time spent away', async () => {
    await underWay()
    await tapOption(2)
    await page.hide(AWAY)
    // timers barely run in the background; the clock does
    await vi.advanceTimersByTimeAsync(95_400)
    await page.show(AWAY)
    expect(requestsTo(DRAW)).toHaveLength(1)
    expect(step()).toBe('第2题')
    expect(options()[2].classes()).toContain('chosen')
    // 10 s plus 95.4 s makes 105.4 s. The 105 full seconds are taken off: 300 - 105 = 195 s, or 3
    // min 15 s.
    expect(countdown()).toBe('剩余:03分15秒')
    // in step with the seconds that really passed: the next tick is 0.6 s away
    await vi.advanceTimersByTimeAsync(599)
    expect(countdown()).toBe('剩余:03分15秒')
    await vi.advanceTimersByTimeAsync(1)
    expect(countdown()).toBe('剩余:03分14秒')

    await tap('上一题')
    expect(verdict()).toBe('【答题正确】')
    expect(requestsTo(SUBMIT)).toHaveLength(0)
  })

  // 290 s were left and 600 s pass, so the return itself finds the paper expired. It sends the
  // submit and the new draw together, and the submit's reply still opens the panel although the
  // next draw is pending.
  it('hands the paper over with its answers when its time ran out while away, then draws anew', async () => {
    await underWay()
    await page.hide(AWAY)
    await vi.advanceTimersByTimeAsync(600_000)
    await page.show(AWAY)
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    const { questionAnswers } = lastTo(SUBMIT).body as { questionAnswers: { personAnswer: string }[] }
    expect(questionAnswers.map((a) => a.personAnswer)).toEqual([expect.stringMatching(/^\d+$/), '', '', '', ''])
    expect(requestsTo(DRAW)).toHaveLength(2)
    await lastTo(SUBMIT).respond({ code: '200' })
    await page.settle()
    expect(panelState()).toBe('in')
  })

  // The reply comes in while the page is hidden, and the clock starts then, not at the return: 300
  // - 5 = 295 s.
  it('starts a paper that arrives while away from its arrival', async () => {
    page = await mountPage('pages/exam/examingTest')
    await page.hide(AWAY)
    await answerDraw(paper())
    await vi.advanceTimersByTimeAsync(5_000)
    await page.show(AWAY)
    expect(requestsTo(DRAW)).toHaveLength(1)
    expect(countdown()).toBe('剩余:04分55秒')
  })

  // The counterpart of the two tests above: a return from the background keeps the paper only
  // while it is unfinished, and a return from another page replaces it even then.
  it.each([
    [
      'a return from another page',
      async () => {
        await page.hide()
        await page.show()
      },
    ],
    [
      'a return from the background after the hand-over',
      async () => {
        // underWay has already confirmed question 1 and stands on 2. Confirming question 5 hands
        // the paper over, and there is no next question to move to after it.
        for (let n = 2; n <= 5; n++) {
          await answer(0)
          if (n < 5) await tap('下一题')
        }
        await page.hide(AWAY)
        await page.show(AWAY)
      },
    ],
  ])('draws a new paper on %s', async (_name, leaveAndReturn) => {
    await underWay()
    await leaveAndReturn()
    expect(requestsTo(DRAW)).toHaveLength(2)
  })
})

describe('choosing and marking', () => {
  // In the key, r marks a right option and w a wrong one, by position. For 'rwrr' the right set is
  // 0, 2 and 3, so the order of taps does not matter, and the taps 0, 1, 2, 3, 1 also end at that
  // set because the second tap on 1 clears it. In single choice a later tap replaces the earlier
  // one.
  it.each([
    ['single choice, the right one', 1001, 'wrww', [1], '【答题正确】'],
    ['single choice, moved to a wrong one', 1001, 'wrww', [1, 2], '【答题错误】'],
    ['multiple choice, exactly the right ones', 1002, 'rwrr', [3, 0, 2], '【答题正确】'],
    ['multiple choice, one missing', 1002, 'rwrr', [0, 2], '【答题错误】'],
    ['multiple choice, one extra', 1002, 'rwrr', [0, 1, 2, 3], '【答题错误】'],
    ['multiple choice, a second tap clears', 1002, 'rwrr', [0, 1, 2, 3, 1], '【答题正确】'],
    ['true or false', 1003, 'rw', [0], '【答题正确】'],
  ])('%s', async (_name, type, key, taps, expected) => {
    // The second question keeps the confirmation of the first from being the last one, which would
    // hand the paper over.
    await open(paper({ praviceQuestions: [question(1, type, key), question(2, 1001, 'rw')] }))
    await answer(...taps)
    expect(verdict()).toBe(expected)
    expect(find('.verdict').classes()).toContain(expected === '【答题正确】' ? 'verdictRight' : 'verdictWrong')
  })

  // With the key 'rrww' and taps on 0 and 2, the four options cover the four outcomes: chosen and
  // right, right but missed, chosen but wrong, and neither.
  it('colours the choice in red before confirming and the key after', async () => {
    await open(paper({ praviceQuestions: [question(1, 1002, 'rrww'), question(2, 1001, 'rw')] }))
    await tapOption(0, 2)
    // Reads the one state class beside the base class 'option', looking the elements up afresh so
    // that it can be used before and after confirming.
    const looks = () => options().map((o) => o.classes().find((c) => c !== 'option'))
    expect(looks()).toEqual(['chosen', 'unmarked', 'chosen', 'unmarked'])
    expect(options().every((o) => o.find('.icon-zq').exists())).toBe(true)
    await tap('确认本题答案')
    expect(looks()).toEqual(['chosenRight', 'missed', 'chosenWrong', 'unmarked'])
    expect(options()[2].find('.icon-cw').exists()).toBe(true)
    expect(options()[2].find('.icon-zq').exists()).toBe(false)
  })

  it('alerts and leaves the question open when nothing is chosen', async () => {
    await open()
    await tap('确认本题答案')
    expect(testPlatform().alerts.map((a) => a.content)).toEqual(['请至少选择一个答案！'])
    expect(verdict()).toBe('')
    expect(buttons()).toEqual(['上一题', '确认本题答案'])
    await answer(1)
    expect(verdict()).toBe('【答题正确】')
  })
})

describe('moving between questions', () => {
  // The button stays on the page and is really clicked here; the step must not fall below 1.
  it('greys "上一题" on question 1, where it does nothing', async () => {
    await open()
    const prev = find('.prevBtn')
    expect(prev.classes()).toContain('greyed')
    await tap('上一题')
    expect(step()).toBe('第1题')
    await answer(1)
    await tap('下一题')
    expect(find('.prevBtn').classes()).not.toContain('greyed')
  })

  it('shows a confirmed question locked, with its verdict and "下一题"', async () => {
    await open()
    await answer(2)
    await tap('下一题')
    expect(step()).toBe('第2题')
    expect(buttons()).toEqual(['上一题', '确认本题答案'])
    await tap('上一题')
    expect(step()).toBe('第1题')
    expect(verdict()).toBe('【答题错误】')
    expect(buttons()).toEqual(['上一题', '下一题'])
    // A tap after confirming must change nothing. Option 1 is the right one and option 2 was
    // chosen, so their marks stay and option 0 remains unmarked.
    await tapOption(0)
    expect(options()[2].classes()).toContain('chosenWrong')
    expect(options()[0].classes()).toContain('unmarked')
    expect(options()[1].classes()).toContain('missed')
  })
})

describe('handing over', () => {
  // Answers a whole paper, with question 4 deliberately incomplete. The wait passes before the
  // first answer and so becomes the time reported in the panel. The submit is left pending for the
  // test to answer.
  async function answerAll(wait = 0) {
    await open()
    await seconds(wait)
    for (const taps of [[1], [0], [0, 1, 3], [1], [0]]) {
      await answer(...taps)
      if (buttons().includes('下一题')) await tap('下一题')
    }
  }

  it('sends the answers as JSON the moment the last question is confirmed, and stops the clock', async () => {
    await answerAll()
    expect(buttons()).toEqual(['上一题', '提交测试记录'])
    const submit = lastTo(SUBMIT)
    expect(submit.headers).toEqual({ 'Content-Type': 'application/json' })
    // The key order of the body is pinned: the paper's own fields first, then the four that
    // accompany the calls to the server.
    expect(Object.keys(submit.body)).toEqual(['id', 'questionAnswers', 'app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id'])
    expect(submit.body.id).toBe(77)
    expect((submit.body.questionAnswers as { questionId: number }[]).map((a) => a.questionId)).toEqual([1, 2, 3, 4, 5])
    const shown = countdown()
    await seconds(3)
    expect(countdown()).toBe(shown)
  })

  // The panel opens even on code 500, because the score is worked out from the marked answers and
  // not read from the reply. The rows show right answers out of the total per type, and the 65 s
  // waited appear as 1分5秒.
  it('slides the panel in on any reply and shows the real outcome', async () => {
    await answerAll(65)
    expect(panelState()).toBe('rest')
    await lastTo(SUBMIT).respond({ code: '500', msg: 'whatever' })
    await page.settle()
    expect(panelState()).toBe('in')
    // Four right at 20 points each; question 4 misses one of its two right options.
    expect(find('.scoreLine').text()).toBe('本次得分80分')
    expect(page.wrapper.findAll('.ticketRow').map((r) => r.text())).toEqual(['单选题：2/2', '多选题：1/2', '判断题：1/1', '耗　时：1分5秒'])
    expect(find('.tip').text()).toBe('成绩不错，继续加油！')
  })

  // A failed post leaves the panel closed, so the button is the way to the result. It must not
  // post again, hence still one submit.
  it('keeps the panel out when the post fails; "提交测试记录" then shows it without sending', async () => {
    await answerAll()
    await lastTo(SUBMIT).fail()
    await page.settle()
    expect(panelState()).toBe('rest')
    await tap('提交测试记录')
    expect(panelState()).toBe('in')
    expect(requestsTo(SUBMIT)).toHaveLength(1)
  })

  // The draw waits 500 ms after the panel starts to leave: nothing at 499 ms, the request at 500
  // ms. Unlike a draw on show, a restart also resets the position to question 1.
  it('restarts at question 1 half a second after "再测试一次"', async () => {
    await answerAll()
    await lastTo(SUBMIT).respond({ code: '200' })
    await page.settle()
    await tap('再测试一次')
    expect(panelState()).toBe('out')
    await vi.advanceTimersByTimeAsync(499)
    expect(requestsTo(DRAW)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requestsTo(DRAW)).toHaveLength(2)
    await answerDraw(paper({ id: 79 }))
    expect(step()).toBe('第1题')
    expect(verdict()).toBe('')
    expect(countdown()).toBe('剩余:05分00秒')
  })

  it('goes back 90 pages from "返回首页"', async () => {
    await answerAll()
    await lastTo(SUBMIT).respond({ code: '200' })
    await tap('返回首页')
    expect(testPlatform().backs).toEqual([90])
  })

  // The restart's half second is still running when the page is unloaded. The pending draw must be
  // cancelled with it, so the count stays at the first one.
  it('does nothing more once the page is gone', async () => {
    await answerAll()
    await tap('提交测试记录')
    await tap('再测试一次')
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requestsTo(DRAW)).toHaveLength(1)
  })
})

// The position normally survives a draw on show, but question 3 does not exist in a paper of two,
// so the page has to fall back to the first question.
describe('a new paper shorter than the question shown', () => {
  it('opens at question 1', async () => {
    await open()
    await answer(1)
    await tap('下一题')
    await answer(0)
    await tap('下一题')
    expect(step()).toBe('第3题')
    await page.show()
    await answerDraw(paper({ praviceQuestions: [question(1, 1001, 'rw'), question(2, 1003, 'rw')] }))
    expect(step()).toBe('第1题')
    expect(find('.total').text()).toBe('共2题')
  })
})
