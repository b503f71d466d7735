// Exam practice: a random paper of the three question types, and its submission.
import type { FastifyInstance } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import type { Ctx } from '../context.ts'
import { badField, notFound, ok, Refusal } from '../envelope.ts'
import { asBody, MAX_ID, int, optInt, optText, text } from '../fields.ts'

const TYPES = [1001, 1002, 1003]
const SECONDS_PER_QUESTION = 60

interface QuestionRow {
  id: number
  type: number
  description: string
  score: number
}
interface OptionRow {
  id: number
  question_id: number
  name: string
  right: number
}

/**
 * Fisher-Yates, in place: each position from the end swaps with a random one at or before it.
 * `randomInt` leaves out its upper bound, hence `i + 1`, so an item may also stay where it is.
 */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

export default function examRoutes(app: FastifyInstance, { sql, now }: Ctx) {
  // The ids are bound as one JSON array that `json_each` unfolds, so one prepared statement serves
  // a paper of any length.
  const optionRows = sql(
    'SELECT id, question_id, name, right FROM question_option WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, ord',
  )
  const scoreRows = sql('SELECT id, score FROM question WHERE id IN (SELECT value FROM json_each(?))')
  const questionRows = sql('SELECT id, type, description, score FROM question')
  const insertPaper = sql(
    'INSERT INTO practice (paper, session_id, device, account_id, question_ids, practice_time, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const paperRow = sql('SELECT id, session_id, device, question_ids, submitted FROM practice WHERE paper = ?')
  const handIn = sql('UPDATE practice SET submitted = ?, answers = ?, score = ? WHERE id = ?')

  const optionsOf = (ids: number[]) => {
    const rows = optionRows.all(JSON.stringify(ids)) as OptionRow[]
    const by = new Map<number, OptionRow[]>()
    // Rows arrive sorted by `ord` within a question, and appending keeps that order. A question
    // without options gets no entry, so callers fall back to an empty list.
    for (const r of rows) by.set(r.question_id, [...(by.get(r.question_id) ?? []), r])
    return by
  }

  app.post('/public/exam/practice/json', { config: { signing: 'public' } }, async (req) => {
    const body = asBody(req.body)
    optInt(body, 'classification', 0, 99)
    const type = optInt(body, 'type', 1001, 1003)
    const count = optInt(body, 'questionCount', 1, 20) ?? 5
    const all = questionRows.all() as QuestionRow[]
    const pool = shuffle(type === undefined ? all : all.filter((q) => q.type === type))
    // One of each type first, so that every paper shows all three kinds.
    const chosen: QuestionRow[] = []
    if (type === undefined)
      for (const t of TYPES) {
        const q = pool.find((x) => x.type === t && !chosen.includes(x))
        if (q && chosen.length < count) chosen.push(q)
      }
    // Fills the places left from the shuffled pool. For a mixed paper of 5, three come from the
    // loop above and two from here. A pool smaller than `count` gives a shorter paper.
    for (const q of pool) if (chosen.length < count && !chosen.includes(q)) chosen.push(q)
    // The sort is stable, so questions are grouped by type but keep their random order within each
    // group.
    chosen.sort((a, b) => a.type - b.type)
    if (chosen.length === 0) throw new Refusal('404', '题库暂无试题')

    const ids = chosen.map((q) => q.id)
    const practiceTime = chosen.length * SECONDS_PER_QUESTION
    // A random id, tied to the session that drew the paper (or, signed out, the device):
    // nobody else can hand it in.
    const paperId = randomBytes(16).toString('hex')
    const member = req.member
    const device = member ? null : (optText(body, 'client_uuid', 100) ?? null)
    // The drawn ids are stored with the paper, because marking goes by this list and not by what
    // the app later says it was given.
    insertPaper.run(paperId, member?.sessionId ?? null, device, member?.accountId ?? null, JSON.stringify(ids), practiceTime, now())
    const options = optionsOf(ids)
    return ok({
      id: paperId,
      practiceTime,
      praviceQuestions: chosen.map((q) => ({
        id: q.id,
        type: q.type,
        description: q.description,
        score: q.score,
        questionOptions: (options.get(q.id) ?? []).map((o) => ({ id: o.id, optionName: o.name, rightStatus: o.right })),
      })),
    })
  })

  app.post('/public/exam/practice/submit/json', { config: { signing: 'public' } }, async (req) => {
    const body = asBody(req.body)
    const paperId = text(body, 'id', 64)
    const paper = paperRow.get(paperId) as
      { id: number; session_id: string | null; device: string | null; question_ids: string; submitted: number | null } | undefined
    // Someone else's paper is answered as if it did not exist.
    const mine =
      paper !== undefined &&
      (paper.session_id !== null
        ? req.member?.sessionId === paper.session_id
        : paper.device === null || paper.device === (optText(body, 'client_uuid', 100) ?? null))
    if (!paper || !mine) throw notFound('试卷')
    // Nothing is awaited between reading the paper and `handIn`, so within one process two
    // submissions cannot both pass this check.
    if (paper.submitted) throw new Refusal('409', '本次测试已提交')
    const answers = body.questionAnswers
    if (!Array.isArray(answers) || answers.length > 50) throw badField('questionAnswers')
    const ids = JSON.parse(paper.question_ids) as number[]
    // Keyed by question, so if a question is answered twice in one submission the last answer
    // counts.
    const given = new Map<number, string>()
    for (const a of answers) {
      const rec = asBody(a)
      const qid = int(rec, 'questionId', 1, MAX_ID)
      if (!ids.includes(qid)) throw badField('questionId')
      const answer = optText(rec, 'personAnswer', 200) ?? ''
      // An answer is option ids joined by commas, such as "12,15". Empty means the question was
      // left out.
      if (answer !== '' && !/^\d+(,\d+)*$/.test(answer)) throw badField('personAnswer')
      given.set(qid, answer)
    }
    const options = optionsOf(ids)
    const scores = new Map((scoreRows.all(JSON.stringify(ids)) as QuestionRow[]).map((q) => [q.id, q.score]))
    // Sorted as numbers on a copy, so the order of ticking does not matter: "15,12" and "12,15"
    // give the same key.
    const key = (list: number[]) => [...list].sort((a, b) => a - b).join(',')
    const results = ids.map((qid) => {
      const right = key((options.get(qid) ?? []).filter((o) => o.right === 1).map((o) => o.id))
      // Splitting an empty text gives one empty item, which `filter(Boolean)` drops; otherwise it
      // would become option 0.
      const mine = (given.get(qid) ?? '').split(',').filter(Boolean).map(Number)
      // The whole set must match. If 12 and 15 are right, then "12" alone, "12,15,16" or a
      // repeated "12,12,15" earns nothing. An unanswered question is wrong even if it has no right
      // option to match.
      return { questionId: qid, right: mine.length > 0 && key(mine) === right ? 1 : 0 }
    })
    const score = results.reduce((sum, r) => sum + (r.right ? (scores.get(r.questionId) ?? 0) : 0), 0)
    // The total covers all the paper's questions, answered or not. With scores 2, 2 and 5 and only
    // the last one right, the result is 5 of 9.
    const total = ids.reduce((sum, id) => sum + (scores.get(id) ?? 0), 0)
    handIn.run(now(), JSON.stringify(Object.fromEntries(given)), score, paper.id)
    return ok({
      id: paperId,
      score,
      totalScore: total,
      rightCount: results.filter((r) => r.right).length,
      questionCount: ids.length,
      results,
    })
  })
}
