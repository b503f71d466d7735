// Letters: enums, the walls (first load of three sources, paged lists), legal aid,
// the detail with its reply, and a new letter.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { badField, notFound, ok, Refusal } from '../envelope.ts'
import { asBody, bool, flag, int, MAX_ID, optInt, rawText, type Body } from '../fields.ts'
import { ordered, page } from '../paging.ts'
import { pictureList } from '../pictures.ts'
import { dateTimeText } from '../time.ts'

interface EnumOption {
  title: string
  type: string
}
type Enums = Record<'questionCategory' | 'questionSource' | 'questionType' | 'publishScope', EnumOption[]>

/**
 * A whole row, as `SELECT *` gives it. `files` holds a JSON array of stored picture paths, and a
 * null `reply_content` is what marks a letter as unanswered.
 */
interface AdvisoryRow {
  id: number
  account_id: number | null
  title: string
  content: string
  files: string
  category: number
  source: number
  type: number
  scope: number
  user_name: string
  user_contact: string
  org_name: string
  head_img: string
  created: number
  reply_org: string | null
  reply_content: string | null
  reply_time: number | null
}

/** Contacts are shown on public walls, so only their ends are. */
export function maskContact(contact: string): string {
  // Split by code point, so that a character made of a surrogate pair is not cut in half.
  // "abcdefghijk" becomes "abc****hijk" and "abcd" becomes "a***".
  const c = [...contact]
  if (c.length === 0) return ''
  if (c.length >= 7) return c.slice(0, 3).join('') + '****' + c.slice(-4).join('')
  return c[0] + '*'.repeat(c.length - 1)
}

const SOURCES = ['1', '2', '3']
// The walls hold the public letters that are not legal aid (type 3 has its own list).
const WALL = 'scope = 1 AND type <> 3'

export default function advisoryRoutes(app: FastifyInstance, { sql, now, stores }: Ctx) {
  const enums = () => JSON.parse((sql("SELECT value FROM meta WHERE key = 'enums'").get() as { value: string }).value) as Enums
  // Codes count from 1 and name a place in the list: code 2 is `list[1]`. Reordering a list in
  // `meta` therefore renames the letters already stored. A code past the end gives an empty title.
  const titleOf = (list: EnumOption[], code: number) => list[code - 1]?.title ?? ''

  function record(r: AdvisoryRow, e: Enums) {
    const replied = r.reply_content !== null
    // The read routes all build their letters here, which is what keeps the raw contact out of
    // their answers. The type's title is found by its `type` text, not by its place as the other
    // titles are. A reply without a time shows the letter's own.
    return {
      id: r.id,
      title: r.title,
      content: r.content,
      file: JSON.parse(r.files) as string[],
      questionCategory: r.category,
      questionCategoryName: titleOf(e.questionCategory, r.category),
      questionSource: r.source,
      questionSourceName: titleOf(e.questionSource, r.source),
      questionType: r.type,
      questionTypeName: e.questionType.find((t) => t.type === String(r.type))?.title ?? '',
      publishScope: r.scope,
      userName: r.user_name,
      userContact: maskContact(r.user_contact),
      orgName: r.org_name,
      headImg: r.head_img,
      createTimeStr: dateTimeText(r.created),
      replyStatus: replied ? 1 : 0,
      replyStatusName: replied ? '已回复' : '待回复',
      reply: replied
        ? { orgName: r.reply_org ?? '', replyTimeStr: dateTimeText(r.reply_time ?? r.created), content: r.reply_content }
        : null,
    }
  }

  // Gives a piece of SQL for the WHERE clause. With no status asked for it is '1', which is true
  // for every row and keeps the surrounding ANDs valid.
  const replied = (status: boolean | undefined) =>
    status === undefined ? '1' : status ? 'reply_content IS NOT NULL' : 'reply_content IS NULL'

  // `where` goes into the SQL as it stands, so it must be fixed text with a `?` for each request
  // value. `params` fills those marks and comes first, then the page's id, then the limit, in the
  // order the marks appear.
  function paged(req: FastifyRequest, where: string, params: unknown[]) {
    const q = asBody(req.query)
    const f = flag(q)
    const id = optInt(q, 'id', 0, MAX_ID) ?? 0
    const limit = optInt(q, 'limit', 1, 50) ?? 10
    // One id serves both directions, since `page` reads only the bound that fits the flag. Down
    // from 40 asks for ids above 40, up from 40 for ids below it.
    const p = page(f, id, id)
    const rows = sql(`SELECT * FROM advisory WHERE ${where} AND ${p.cond} ORDER BY id ${p.order} LIMIT ?`).all(
      ...params,
      ...p.params,
      limit,
    ) as AdvisoryRow[]
    const e = enums()
    return ok(ordered(rows, p).map((r) => record(r, e)))
  }

  app.post('/public/advisory/enums', { config: { signing: 'public' } }, async () => ok(enums()))

  app.post('/public/advisory/fullSource/list', { config: { signing: 'public' } }, async (req) => {
    const body = asBody(req.body)
    const limit = optInt(body, 'limit', 1, 50) ?? 10
    const status = bool(body, 'replyStatus')
    const e = enums()
    const stmt = sql(`SELECT * FROM advisory WHERE ${WALL} AND ${replied(status)} AND source = ? ORDER BY id DESC LIMIT ?`)
    // The same statement runs once per source, so the limit holds for each: a limit of 10 can give
    // 30 letters. A source without letters still gets its key, with an empty list.
    return ok(Object.fromEntries(SOURCES.map((s) => [s, (stmt.all(Number(s), limit) as AdvisoryRow[]).map((r) => record(r, e))])))
  })

  app.get('/public/advisory/source/list', async (req) => {
    const q = asBody(req.query)
    const source = int(q, 'source', 1, 3)
    return paged(req, `${WALL} AND ${replied(bool(q, 'replyStatus'))} AND source = ?`, [source])
  })

  app.get('/public/advisory/search/list', async (req) => {
    const type = optInt(asBody(req.query), 'questionType', 1, 3)
    // Unlike the walls, this list leaves type 3 in, so legal aid letters are reached here. Private
    // letters stay out either way.
    return type === undefined ? paged(req, 'scope = 1', []) : paged(req, 'scope = 1 AND type = ?', [type])
  })

  app.post('/public/advisory/detail', { config: { signing: 'public' } }, async (req) => {
    const id = int(asBody(req.body), 'id', 1, MAX_ID)
    // Read without a scope condition and judged afterwards. A missing letter and someone else's
    // private one get the same refusal, so the answer does not tell which ids exist.
    const row = sql('SELECT * FROM advisory WHERE id = ?').get(id) as AdvisoryRow | undefined
    // A private letter is shown to nobody but its writer.
    if (!row || (row.scope !== 1 && (req.member === null || req.member.accountId !== row.account_id))) throw notFound('问题')
    return { success: true, code: '200', msg: 'ok', data: record(row, enums()) }
  })

  app.post('/auth/member/advisory/addSave', { config: { signing: 'auth' } }, async (req) => {
    const body: Body = asBody(req.body)
    const e = enums()
    // Keeps a code within its list, so that `titleOf` can find it later: with three options, 4 is
    // refused. The calls stand among the arguments of `run`, so a bad code throws before anything
    // is inserted.
    const code = (name: string, list: EnumOption[], fallback: number) => {
      const n = optInt(body, name, 1, 99) ?? fallback
      if (n > list.length) throw badField(name)
      return n
    }
    const content = rawText(body, 'content', 2000)
    // Null means a path was refused or there were too many; an empty list means no pictures were
    // sent, which is fine as long as there is text.
    const files = pictureList(stores, rawText(body, 'file', 2000))
    if (!files) throw new Refusal('400', '图片不存在，请重新上传')
    if (content === '' && files.length === 0) throw new Refusal('400', '请输入内容')
    const m = req.member!
    // The typed title, else the first 20 characters of the content, else a fixed title for a
    // letter of pictures alone.
    const title = rawText(body, 'title', 100).trim() || [...content.trim()].slice(0, 20).join('') || '图片问题'
    const userName = rawText(body, 'userName', 6).trim() || [...m.name].slice(0, 6).join('')
    const r = sql(
      `INSERT INTO advisory (account_id, title, content, files, category, source, type, scope, user_name, user_contact, org_name, head_img, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      m.accountId,
      title,
      content,
      JSON.stringify(files),
      code('questionCategory', e.questionCategory, 1),
      code('questionSource', e.questionSource, 1),
      code('questionType', e.questionType, 2),
      code('publishScope', e.publishScope, 1),
      userName,
      rawText(body, 'userContact', 20).trim(),
      m.orgName,
      m.headImg,
      now(),
    )
    return ok({ id: Number(r.lastInsertRowid) })
  })
}
