/*
 * Checks the exam logic without a browser: choosing options, confirming and marking a question,
 * building the submission, reading a paper from a reply and summing up the outcome. Questions come
 * from the fixture builders, where a key such as "rwww" makes the first option right and the
 * others wrong. The tests pass a question through chooseOption and then confirmQuestion, using the
 * returned question each time, and hand whole papers to buildSubmission or examOutcome.
 */
import { describe, expect, it } from 'vitest'
import { buildSubmission, chooseOption, confirmQuestion, optionLook } from '@/exam/marking'
import { examOutcome, durationText, tipFor } from '@/exam/outcome'
import { readPaper } from '@/exam/records'
import { paper, question } from './fixtures'

/**
 * Positions are option indexes from 0, and each tap works on the question the previous tap
 * returned.
 */
const tap = (q: ReturnType<typeof question>, ...positions: number[]) => positions.reduce((acc, p) => chooseOption(acc, p), q)
/**
 * An option not yet touched has no myAnswer, which reads as 0 here.
 */
const chosen = (q: ReturnType<typeof question>) => q.questionOptions.map((o) => o.myAnswer ?? 0)

describe('choosing', () => {
  // In the toggle row the taps 0, 2, 0 switch the first option on, the third on and the first off
  // again, leaving [0, 0, 1, 0].
  it.each([
    ['single choice moves the choice', 1001, [0, 2], [0, 0, 1, 0]],
    ['single choice is not cleared by a second tap', 1001, [2, 2], [0, 0, 1, 0]],
    ['true or false moves the choice', 1003, [1, 0], [1, 0, 0, 0]],
    ['multiple choice toggles', 1002, [0, 2, 0], [0, 0, 1, 0]],
    ['a type given as text counts alike', '1002', [1, 3], [0, 1, 0, 1]],
    ['another type accepts nothing', 1009, [0, 1], [0, 0, 0, 0]],
  ])('%s', (_name, type, taps, expected) => {
    expect(chosen(tap(question(1, type, 'rwww'), ...taps))).toEqual(expected)
  })

  it('leaves a confirmed question locked', () => {
    const locked = confirmQuestion(tap(question(1, 1002, 'rrww'), 0))
    // toBe compares identity: a tap on a locked question has to return the very same object, not
    // an equal copy.
    expect(tap(locked, 1, 0)).toBe(locked)
  })

  it('does not change the question it is given', () => {
    const q = question(1, 1001, 'rw')
    tap(q, 0)
    expect(q.questionOptions.every((o) => o.myAnswer === undefined)).toBe(true)
  })
})

describe('marking', () => {
  // The last column is the verdict, 1 for right and 2 for wrong. With "rwrr" the right positions
  // are 0, 2 and 3, so choosing 0 and 2 gives 2; there is no part credit.
  it.each([
    ['single: the right one', 1001, 'wrww', [1], 1],
    ['single: a wrong one', 1001, 'wrww', [0], 2],
    ['multiple: exactly the right ones', 1002, 'rwrr', [0, 2, 3], 1],
    ['multiple: chosen in another order', 1002, 'rwrr', [3, 0, 2], 1],
    ['multiple: one missing', 1002, 'rwrr', [0, 2], 2],
    ['multiple: one extra', 1002, 'rwrr', [0, 1, 2, 3], 2],
    ['true or false: right', 1003, 'wr', [1], 1],
  ])('%s', (_name, type, key, taps, verdict) => {
    const q = tap(question(1, type, key), ...taps)
    const marked = confirmQuestion(q)
    expect(marked.confirm).toBe(1)
    expect(marked.examResult).toBe(verdict)
    // The chosen ids go in option order, whatever order they were tapped in.
    const ids = q.questionOptions.filter((o) => o.myAnswer === 1).map((o) => o.id)
    expect(marked.myAnswers).toEqual(ids)
    // Confirming also fills in 0 for options that were not chosen, so myAnswer is no longer
    // undefined on any of them.
    expect(marked.questionOptions.every((o) => o.myAnswer === 0 || o.myAnswer === 1)).toBe(true)
  })

  it('accepts right marks sent as text', () => {
    const q = question(1, 1001, 'wr')
    // The text "0" is truthy, so marks have to be compared by value. Taken as truthy, both options
    // would count as right and choosing the second alone would get verdict 2.
    q.questionOptions.forEach((o) => (o.rightStatus = String(o.rightStatus)))
    expect(confirmQuestion(tap(q, 1)).examResult).toBe(1)
  })

  it('draws each option after the table of colours', () => {
    const q = tap(question(1, 1002, 'rrww'), 0, 2)
    expect(q.questionOptions.map((o) => optionLook(q, o))).toEqual(['chosen', 'unmarked', 'chosen', 'unmarked'])
    const marked = confirmQuestion(q)
    // Confirming splits the looks by the key "rrww": the first option was chosen and right, the
    // second right but not chosen, the third chosen but wrong, the fourth neither.
    expect(marked.questionOptions.map((o) => optionLook(marked, o))).toEqual(['chosenRight', 'missed', 'chosenWrong', 'unmarked'])
  })
})

describe('the submission', () => {
  it('holds every question in paper order, unconfirmed ones with an empty answer', () => {
    const p = paper()
    const [q1, q2, q3] = p.praviceQuestions
    p.praviceQuestions[0] = confirmQuestion(tap(q1, 1))
    p.praviceQuestions[2] = confirmQuestion(tap(q3, 0, 3))
    // Option ids come from a counter shared by the whole file, so they are read from the questions
    // and not written as numbers. Question 3 lacks one right option, yet its chosen ids are still
    // sent, joined by a comma.
    expect(buildSubmission(p)).toEqual({
      id: 77,
      questionAnswers: [
        { questionId: 1, personAnswer: String(q1.questionOptions[1].id) },
        { questionId: 2, personAnswer: '' },
        { questionId: 3, personAnswer: `${q3.questionOptions[0].id},${q3.questionOptions[3].id}` },
        { questionId: 4, personAnswer: '' },
        { questionId: 5, personAnswer: '' },
      ],
    })
    expect(q2.myAnswers).toBeUndefined()
  })
})

describe('reading a draw reply', () => {
  it.each([
    ['no data', undefined],
    ['a list instead of a paper', [1, 2]],
    ['a paper without a question list', { id: 1, practiceTime: 300 }],
    ['a question list that is not a list', { id: 1, practiceTime: 300, praviceQuestions: 'x' }],
  ])('gives no paper for %s', (_name, data) => {
    expect(readPaper(data)).toBeNull()
  })

  it('drops damaged entries and reads the time as whole seconds', () => {
    // A null is dropped from the question list and from the option list alike, while the sound
    // entries beside it stay. The text "90.7" is cut down to 90.
    const read = readPaper({
      id: 5,
      practiceTime: '90.7',
      praviceQuestions: [null, { ...question(1, 1001, 'rw'), questionOptions: [null, { id: 1, optionName: 'a', rightStatus: 1 }] }],
    })
    expect(read?.practiceTime).toBe(90)
    expect(read?.praviceQuestions).toHaveLength(1)
    expect(read?.praviceQuestions[0].questionOptions).toEqual([{ id: 1, optionName: 'a', rightStatus: 1 }])
  })
})

describe('the outcome', () => {
  it('scores the questions answered right and counts them by type', () => {
    const p = paper()
    const answers = [[1], [3], [0, 1], [1, 2], [0]] // wrong answers on 2 and 3
    p.praviceQuestions = p.praviceQuestions.map((q, i) => confirmQuestion(tap(q, ...answers[i])))
    // Unequal scores show that points are added up: questions 1, 4 and 5 give 10 + 20 + 20 = 50,
    // where a flat 20 each would give 60.
    p.praviceQuestions[0].score = 10
    // The second argument is the time left: 300 - 235 = 65 seconds used, written as 1分5秒. The tip
    // follows from 50 of 90 points.
    expect(examOutcome(p, 235)).toEqual({
      score: 50,
      single: { right: 1, total: 2 },
      multiple: { right: 1, total: 2 },
      trueOrFalse: { right: 1, total: 1 },
      timeUsed: '1分5秒',
      tip: '还需努力，再接再厉！',
    })
  })

  it.each([
    [100, 100, '太棒了，全部答对！'],
    [60, 100, '成绩不错，继续加油！'],
    [40, 100, '还需努力，再接再厉！'],
    [0, 100, '你完美的避开所有正确答案！'],
  ])('gives %i of %i the tip %s', (score, full, tip) => {
    expect(tipFor(score, full)).toBe(tip)
  })

  // 3725 is 3600 + 2 × 60 + 5. Hours are left out when there are none, but minutes and seconds are
  // written even at 0.
  it.each([
    [0, '0分0秒'],
    [60, '1分0秒'],
    [3725, '1时2分5秒'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
