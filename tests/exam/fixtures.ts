// Small builders for exam papers: options are written as "r" (right) or "w" (wrong).
import type { ExamPaper, PracticeQuestion } from '@/exam/records'

let nextOptionId = 100

export function question(id: number, type: number | string, key: string, overrides: Partial<PracticeQuestion> = {}): PracticeQuestion {
  return {
    id,
    type,
    description: `第${id}道题的题干`,
    score: 20,
    questionOptions: [...key].map((mark, i) => ({
      id: nextOptionId++,
      optionName: `选项${i + 1}`,
      rightStatus: mark === 'r' ? 1 : 0,
    })),
    ...overrides,
  }
}

/** Five questions: two single choice, two multiple choice, one true-or-false. */
export function paper(overrides: Partial<ExamPaper> = {}): ExamPaper {
  return {
    id: 77,
    practiceTime: 300,
    praviceQuestions: [
      question(1, 1001, 'wrww'),
      question(2, 1001, 'rwww'),
      question(3, 1002, 'rrwr'),
      question(4, '1002', 'wrrw'),
      question(5, 1003, 'rw'),
    ],
    ...overrides,
  }
}
