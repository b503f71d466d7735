// The exam practice's records: the paper as the draw reply sends it, with what the page adds
// while the member answers, and the submission sent back.
import { isRecord } from '@/util/json'

export const SINGLE_CHOICE = 1001
export const MULTIPLE_CHOICE = 1002
export const TRUE_OR_FALSE = 1003

export interface QuestionOption {
  id: number | string
  optionName: string
  /** 1 for a right option, 0 for a wrong one. */
  rightStatus: number | string
  /** Added by the page: 1 chosen; 0 or absent not chosen. */
  myAnswer?: number
  [k: string]: unknown
}

export interface PracticeQuestion {
  id: number | string
  /** 1001 single choice, 1002 multiple choice, 1003 true or false; number or text alike. */
  type: number | string
  description: string
  score: number | string
  questionOptions: QuestionOption[]
  /** Added by the page: 1 once the answer is confirmed. */
  confirm?: number
  /** Added by the page: 1 answered right, 2 answered wrong. */
  examResult?: number
  /** Added by the page: the ids of the chosen options, in option order. */
  myAnswers?: (number | string)[]
  [k: string]: unknown
}

export interface ExamPaper {
  id: number | string | null
  /** Seconds allowed. */
  practiceTime: number
  praviceQuestions: PracticeQuestion[]
  [k: string]: unknown
}

export interface QuestionAnswer {
  questionId: number | string
  personAnswer: string
}

export interface PracticeSubmission {
  id: number | string | null
  questionAnswers: QuestionAnswer[]
}

export const QUESTION_TYPES: Record<number, string> = {
  [SINGLE_CHOICE]: '单选题',
  [MULTIPLE_CHOICE]: '多选题',
  [TRUE_OR_FALSE]: '判断题',
}

/** Letters of the first seven options; later options get none. */
export const EXAM_SEQ = ['A', 'B', 'C', 'D', 'E', 'F', 'G']

export function emptyPaper(): ExamPaper {
  return { id: null, practiceTime: 0, praviceQuestions: [] }
}

export function emptyQuestion(): PracticeQuestion {
  return { id: '', type: '', description: '', score: '', questionOptions: [] }
}

/** The type as a number ("1002" and 1002 alike); NaN for anything else. */
export function questionType(question: PracticeQuestion): number {
  return typeof question.type === 'string' && question.type.trim() === '' ? NaN : Number(question.type)
}

export function typeName(question: PracticeQuestion): string {
  return QUESTION_TYPES[questionType(question)] ?? ''
}

/** Seconds as a whole, non-negative number; anything unreadable counts as none left. */
function wholeSeconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/**
 * The paper of a draw reply's `data`, or null when it holds none. Questions and options that
 * are not records are dropped, so that a damaged entry cannot break the page.
 */
export function readPaper(data: unknown): ExamPaper | null {
  if (!isRecord(data) || !Array.isArray(data.praviceQuestions)) return null
  const questions = data.praviceQuestions.filter(isRecord).map((q) => ({
    ...q,
    questionOptions: Array.isArray(q.questionOptions) ? q.questionOptions.filter(isRecord) : [],
  })) as PracticeQuestion[]
  return {
    ...data,
    id: (data.id as ExamPaper['id']) ?? null,
    practiceTime: wholeSeconds(data.practiceTime),
    praviceQuestions: questions,
  }
}
