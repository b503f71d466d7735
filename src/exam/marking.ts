// Choosing, marking and handing over: plain functions over the records, so the page only
// wires taps and timers to them.
import {
  MULTIPLE_CHOICE,
  SINGLE_CHOICE,
  TRUE_OR_FALSE,
  questionType,
  type ExamPaper,
  type PracticeQuestion,
  type PracticeSubmission,
  type QuestionOption,
} from './records'

const isChosen = (option: QuestionOption) => Number(option.myAnswer) === 1
const isRight = (option: QuestionOption) => Number(option.rightStatus) === 1

export const isConfirmed = (question: PracticeQuestion) => Number(question.confirm) === 1

/**
 * The question after a tap on the option at `index`: single choice and true-or-false move the
 * choice there, multiple choice toggles it, any other type and a confirmed question stay as
 * they are. Returns a new question; the one given is not changed.
 */
export function chooseOption(question: PracticeQuestion, index: number): PracticeQuestion {
  const options = question.questionOptions
  if (isConfirmed(question) || index < 0 || index >= options.length) return question
  const type = questionType(question)
  let next: QuestionOption[]
  if (type === SINGLE_CHOICE || type === TRUE_OR_FALSE) {
    next = options.map((o, i) => ({ ...o, myAnswer: i === index ? 1 : 0 }))
  } else if (type === MULTIPLE_CHOICE) {
    next = options.map((o, i) => (i === index ? { ...o, myAnswer: isChosen(o) ? 0 : 1 } : o))
  } else {
    return question
  }
  return { ...question, questionOptions: next }
}

/** How many options of the question are chosen. */
export function chosenCount(question: PracticeQuestion): number {
  return question.questionOptions.filter(isChosen).length
}

/**
 * The verdict and the chosen ids: right only when the chosen ids, joined in option order,
 * are exactly the right ones joined the same way.
 */
export function questionResult(question: PracticeQuestion): { examResult: 1 | 2; myAnswers: (number | string)[] } {
  const rightIds = question.questionOptions.filter(isRight).map((o) => o.id)
  const myAnswers = question.questionOptions.filter(isChosen).map((o) => o.id)
  return { examResult: rightIds.join(',') === myAnswers.join(',') ? 1 : 2, myAnswers }
}

/** The question locked and marked. Returns a new question. */
export function confirmQuestion(question: PracticeQuestion): PracticeQuestion {
  const { examResult, myAnswers } = questionResult(question)
  return {
    ...question,
    questionOptions: question.questionOptions.map((o) => ({ ...o, myAnswer: isChosen(o) ? 1 : 0 })),
    confirm: 1,
    examResult,
    myAnswers,
  }
}

/** Every question of the paper in order; an unconfirmed one goes with an empty answer. */
export function buildSubmission(paper: ExamPaper): PracticeSubmission {
  return {
    id: paper.id,
    questionAnswers: paper.praviceQuestions.map((q) => ({
      questionId: q.id,
      personAnswer: Array.isArray(q.myAnswers) ? q.myAnswers.join(',') : '',
    })),
  }
}

/** How an option row is drawn: before confirming only the choice shows, after it the key too. */
export type OptionLook = 'unmarked' | 'chosen' | 'chosenRight' | 'chosenWrong' | 'missed'

export function optionLook(question: PracticeQuestion, option: QuestionOption): OptionLook {
  const chosen = isChosen(option)
  if (!isConfirmed(question)) return chosen ? 'chosen' : 'unmarked'
  if (chosen) return isRight(option) ? 'chosenRight' : 'chosenWrong'
  return isRight(option) ? 'missed' : 'unmarked'
}
