// Comments, counts, likes and favourites of a news item.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { notFound, ok, Refusal } from '../envelope.ts'
import { asBody, flag, int, MAX_ID, optInt, rawText } from '../fields.ts'
import { ordered, page } from '../paging.ts'
import { dateTimeText } from '../time.ts'

interface CommentRow {
  id: number
  user_name: string
  org_name: string
  content: string
  created: number
}

export default function commentRoutes(app: FastifyInstance, { db, sql, now }: Ctx) {
  const exists = (id: number) => !!sql('SELECT 1 FROM news WHERE id = ?').get(id)
  // Checks that the news item exists before any route reads or writes under its id, and returns
  // the id. `counts` depends on this, because it reads a column of the news row without testing
  // that there is one.
  const contentId = (body: unknown) => {
    const id = int(asBody(body), 'contentId', 1, MAX_ID)
    if (!exists(id)) throw notFound('新闻')
    return id
  }

  app.post('/public/comment/list', { config: { signing: 'public' } }, async (req) => {
    const body = asBody(req.body)
    const id = contentId(body)
    const f = flag(body)
    const commentId = optInt(body, 'commentId', 0, MAX_ID) ?? 0
    const limit = optInt(body, 'limit', 1, 50) ?? 10
    // The app sends a single id, used as either bound. Down from 40 with a limit of 10, when 41 to
    // 60 exist, reads 41 to 50 in rising order, and `ordered` turns them round to 50 first. The
    // next load then starts from 50.
    const p = page(f, commentId, commentId)
    const rows = sql(
      `SELECT id, user_name, org_name, content, created FROM comment WHERE content_id = ? AND ${p.cond} ORDER BY id ${p.order} LIMIT ?`,
    ).all(id, ...p.params, limit) as CommentRow[]
    return ok(
      ordered(rows, p).map((r) => ({
        id: r.id,
        userName: r.user_name,
        orgName: r.org_name,
        commentContent: r.content,
        commentTimeStr: dateTimeText(r.created),
      })),
    )
  })

  const counts = (id: number, accountId: number | null) => {
    // The query must give a row with a column named `n`. COUNT does so even when nothing matches.
    const one = (text: string, ...params: unknown[]) => (sql(text).get(...params) as { n: number }).n
    const marked = (kind: string) =>
      accountId === null
        ? 0
        : one('SELECT COUNT(*) AS n FROM mark WHERE kind = ? AND content_id = ? AND account_id = ?', kind, id, accountId)
    // Praise is the item's stored starting number plus the marks: a seed of 120 and 3 marks give
    // 123. The two `has` fields are 0 for a signed-out reader, and otherwise count the reader's
    // own marks, which `toggle` keeps at one at most.
    return {
      commentCount: one('SELECT COUNT(*) AS n FROM comment WHERE content_id = ?', id),
      praiseCount:
        one('SELECT praise_seed AS n FROM news WHERE id = ?', id) +
        one("SELECT COUNT(*) AS n FROM mark WHERE kind = 'praise' AND content_id = ?", id),
      hasPraised: marked('praise'),
      hasCollected: marked('collect'),
    }
  }

  app.post('/public/comment/counts', { config: { signing: 'public' } }, async (req) => {
    return ok(counts(contentId(req.body), req.member?.accountId ?? null))
  })

  app.post('/auth/comment/add', { config: { signing: 'auth' } }, async (req) => {
    const body = asBody(req.body)
    const id = contentId(body)
    const content = rawText(body, 'commentContent', 500)
    if (content === '') throw new Refusal('400', '说点什么吧')
    const m = req.member!
    // The writer's name and organisation are copied into the comment, and the list reads them from
    // there without looking at the account.
    const r = sql('INSERT INTO comment (content_id, account_id, user_name, org_name, content, created) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      m.accountId,
      m.name,
      m.orgName,
      content,
      now(),
    )
    return ok({ id: Number(r.lastInsertRowid) })
  })

  // Each toggle answers in `result.data`: 1 when the mark is now set, 0 when removed.
  const toggle = db.transaction((kind: string, id: number, accountId: number) => {
    // The delete doubles as the test for a mark. The first tap removes no row, so one is inserted
    // and the answer is 1; the second removes it and gives 0. The transaction keeps both steps
    // together.
    const removed = sql('DELETE FROM mark WHERE kind = ? AND content_id = ? AND account_id = ?').run(kind, id, accountId).changes
    if (removed) return 0
    sql('INSERT INTO mark (kind, content_id, account_id) VALUES (?, ?, ?)').run(kind, id, accountId)
    return 1
  })
  for (const kind of ['praise', 'collect'] as const) {
    app.post(`/auth/${kind}/addOrDel`, { config: { signing: 'auth' } }, async (req) => {
      // `contentId` runs before the transaction starts, so an unknown news item is refused without
      // touching the marks.
      const set = toggle(kind, contentId(req.body), req.member!.accountId)
      return { code: '200', msg: 'ok', result: { data: set } }
    })
  }
}
