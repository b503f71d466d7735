// What the result panel shows about the paper that was handed over.
import { MULTIPLE_CHOICE, SINGLE_CHOICE, TRUE_OR_FALSE, questionType, type ExamPaper } from './records'

export interface TypeTally {
  right: number
  total: number
}

export interface ExamOutcome {
  score: number
  single: TypeTally
  multiple: TypeTally
  trueOrFalse: TypeTally
  /** Seconds used, as "1分0秒". */
  timeUsed: string
  tip: string
}

const points = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "65分3秒", with hours in front only when there are any. */
export function durationText(seconds: number): string {
  const n = Math.max(0, Math.trunc(seconds))
  const h = Math.floor(n / 3600)
  const m = Math.floor((n % 3600) / 60)
  const s = n % 60
  return (h > 0 ? h + '时' : '') + m + '分' + s + '秒'
}

export function tipFor(score: number, full: number): string {
  if (full > 0 && score >= full) return '太棒了，全部答对！'
  if (score <= 0) return '你完美的避开所有正确答案！'
  if (full > 0 && score / full >= 0.6) return '成绩不错，继续加油！'
  return '还需努力，再接再厉！'
}

/** Score from the questions answered right, right/total per type, the time used and a tip. */
export function examOutcome(paper: ExamPaper, secondsLeft: number): ExamOutcome {
  const tally = (type: number): TypeTally => {
    const of = paper.praviceQuestions.filter((q) => questionType(q) === type)
    return { total: of.length, right: of.filter((q) => q.examResult === 1).length }
  }
  const score = paper.praviceQuestions.reduce((sum, q) => sum + (q.examResult === 1 ? points(q.score) : 0), 0)
  const full = paper.praviceQuestions.reduce((sum, q) => sum + points(q.score), 0)
  return {
    score,
    single: tally(SINGLE_CHOICE),
    multiple: tally(MULTIPLE_CHOICE),
    trueOrFalse: tally(TRUE_OR_FALSE),
    timeUsed: durationText(paper.practiceTime - secondsLeft),
    tip: tipFor(score, full),
  }
}
