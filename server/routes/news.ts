// Channel news lists (signed post and the plain GET of the tabbed lists) and item details.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileUrl, type Ctx } from '../context.ts'
import { badField, notFound, ok } from '../envelope.ts'
import { asBody, flag, int, MAX_ID, optInt, optText, text, type Body } from '../fields.ts'
import { ordered, page } from '../paging.ts'
import { dateText } from '../time.ts'

/**
 * Serves the news of a channel as pages and single items. Both list routes run the same query and
 * differ only in whether the fields come from the body or the query string. The detail route
 * answers with the item and its text, or with a neighbour in the same channel when preOrNext is
 * given. Rows from these queries go through newsItem, which turns database columns into the fields
 * the app receives.
 */
interface NewsRow {
  id: number
  channel_id: number
  code: string
  channel_title: string
  title: string
  title_imgs: string
  big_title_img: number
  pub_time: number
  origin: string
  media_type: number
  link: string
  body: string
}

/**
 * Relies on the aliases n for news and c for channel, so each query using it must join under those
 * names. The body is left out, and the detail queries add it themselves.
 */
const COLUMNS = `n.id, n.channel_id, c.code, c.title AS channel_title, n.title, n.title_imgs, n.big_title_img,
  n.pub_time, n.origin, n.media_type, n.link`

export function newsItem(row: NewsRow, base: string) {
  // Only these two types have their link turned into a full file address, and an empty link stays
  // empty.
  const media = row.media_type === 2 || row.media_type === 3
  return {
    id: row.id,
    title: row.title,
    titleImgs: JSON.parse(row.title_imgs) as string[],
    bigTitleImg: String(row.big_title_img),
    channel: row.channel_title,
    channelId: row.channel_id,
    channelPath: row.code,
    pubTime: dateText(row.pub_time),
    origin: row.origin,
    mediaType: row.media_type,
    // media items carry a playable address; a topic carries its own channel's code
    link: media && row.link ? fileUrl(base, row.link) : row.link,
  }
}

export default function newsRoutes(app: FastifyInstance, ctx: Ctx) {
  const { sql } = ctx

  function list(req: FastifyRequest, body: Body) {
    const channelPath = text(body, 'channelPath', 40)
    const f = flag(body)
    const maxId = optInt(body, 'maxId', 0, MAX_ID) ?? 0
    const minId = optInt(body, 'minId', 0, MAX_ID) ?? 0
    const limit = optInt(body, 'limit', 1, 50) ?? 10
    // Only the value 3 changes the result, by limiting the list to focus items; other values in
    // range are accepted and have no effect.
    const type = optInt(body, 'type', 0, 99)
    const p = page(f, maxId, minId, 'n.id')
    // The placeholders are filled in order: channel code, the paging parameters, then the limit.
    // Only fixed fragments are put into the SQL text; request values are bound.
    const rows = sql(
      `SELECT ${COLUMNS} FROM news n JOIN channel c ON c.id = n.channel_id
       WHERE c.code = ? AND ${p.cond} ${type === 3 ? 'AND n.focus = 1' : ''}
       ORDER BY n.id ${p.order} LIMIT ?`,
    ).all(channelPath, ...p.params, limit) as NewsRow[]
    const base = ctx.fileBase(req)
    return ok(ordered(rows, p).map((r) => newsItem(r, base)))
  }

  app.post('/public/newsList', { config: { signing: 'public' } }, async (req) => list(req, asBody(req.body)))
  app.get('/public/newsList', async (req) => list(req, asBody(req.query)))

  app.post('/public/newsDetail', { config: { signing: 'public' } }, async (req) => {
    const query = asBody(req.query)
    const body = asBody(req.body)
    // An id in the query string wins; the body is read only when the query has none, and there it
    // is required.
    const id = optInt(query, 'id', 1, MAX_ID) ?? int(body, 'id', 1, MAX_ID)
    const row = sql(`SELECT ${COLUMNS}, n.body FROM news n JOIN channel c ON c.id = n.channel_id WHERE n.id = ?`).get(id) as
      NewsRow | undefined
    if (!row) throw notFound('新闻')
    const base = ctx.fileBase(req)
    const direction = optText(body, 'preOrNext', 10)
    if (direction === undefined) {
      return ok({
        ...newsItem(row, base),
        channelTitle: row.channel_title,
        txt: row.body.replaceAll('{{FILES}}', `${base}/outerinterface/files`),
      })
    }
    if (direction !== 'pre' && direction !== 'next') throw badField('preOrNext')
    // "next" is the item below in the list (older), "pre" the one above; the ends wrap round.
    const older = direction === 'next'
    // Stays within the channel of the current item; cond and order are fixed strings from the
    // calls below, and ids are bound.
    const pick = (cond: string, order: string, ...params: number[]) =>
      sql(
        `SELECT ${COLUMNS}, n.body FROM news n JOIN channel c ON c.id = n.channel_id WHERE n.channel_id = ? ${cond} ORDER BY n.id ${order} LIMIT 1`,
      ).get(row.channel_id, ...params) as NewsRow | undefined
    // With ids 5, 7 and 9, "next" from 7 gives 5, and "next" from 5 finds nothing smaller and
    // takes the highest, 9. "pre" from 9 wraps to 5. A channel with one item gives that item
    // again.
    const next =
      (older ? pick('AND n.id < ?', 'DESC', id) : pick('AND n.id > ?', 'ASC', id)) ?? (older ? pick('', 'DESC') : pick('', 'ASC'))
    const item = next ?? row
    // A neighbour is sent without txt; asking for its id without preOrNext returns the text.
    return ok({ ...newsItem(item, base), channelTitle: item.channel_title })
  })
}
