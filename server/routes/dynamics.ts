// Members' posts: the newest list and publishing.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { asBody, flag, MAX_ID, optInt, optText, rawText } from '../fields.ts'
import { ordered, page } from '../paging.ts'
import { pictureList } from '../pictures.ts'
import { dateTimeText } from '../time.ts'

interface DynamicRow {
  id: number
  head_img: string
  user_name: string
  org_name: string
  content: string
  images: string
  created: number
}

export default function dynamicRoutes(app: FastifyInstance, { sql, now, stores }: Ctx) {
  app.post('/public/dynamicList', { config: { signing: 'public' } }, async (req) => {
    const body = asBody(req.body)
    const f = flag(body)
    // The app sends the ends of what it shows. With posts 30 to 21 on screen, down uses `maxId` 30
    // and up uses `minId` 21. When the bound for the flag is 0, the newest page comes.
    const maxId = optInt(body, 'maxId', 0, MAX_ID) ?? 0
    const minId = optInt(body, 'minId', 0, MAX_ID) ?? 0
    const limit = optInt(body, 'limit', 1, 50) ?? 10
    optText(body, 'type', 10) // "1": every post the viewer may see; no other kind is served
    const p = page(f, maxId, minId)
    // A branch-only post (2) is seen by its author and by the members of the author's organisation.
    const viewer = req.member
    // The outer brackets matter: AND binds tighter than OR, so without them the page's bound would
    // not apply to public posts. Signed out, both viewer values are NULL, and a comparison with
    // NULL is never true in SQL, so only public posts come.
    const rows = sql(
      `SELECT id, head_img, user_name, org_name, content, images, created FROM dynamic
       WHERE (public_type = 1 OR (public_type = 2 AND (account_id = ? OR account_id IN (SELECT id FROM account WHERE org_id = ?))))
       AND ${p.cond} ORDER BY id ${p.order} LIMIT ?`,
    ).all(viewer?.accountId ?? null, viewer?.orgId ?? null, ...p.params, limit) as DynamicRow[]
    return ok(
      ordered(rows, p).map((r) => ({
        id: r.id,
        headImg: r.head_img,
        userName: r.user_name,
        orgName: r.org_name,
        content: r.content,
        imageArray: JSON.parse(r.images) as string[],
        releaseTimeStr: dateTimeText(r.created),
      })),
    )
  })

  app.post('/auth/dynamic/add/save', { config: { signing: 'auth' } }, async (req) => {
    const body = asBody(req.body)
    const content = rawText(body, 'content', 2000)
    // Null is a refused list and `[]` is no pictures, so the two checks below differ: the first
    // rejects bad paths, the second a post with neither text nor pictures.
    const images = pictureList(stores, rawText(body, 'imgs', 2000))
    if (!images) throw new Refusal('400', '图片不存在，请重新上传')
    if (content === '' && images.length === 0) throw new Refusal('400', '请输入内容')
    const publicType = optInt(body, 'publicType', 1, 2) ?? 1
    const m = req.member!
    // `images` is stored as JSON text, which the list parses back. Name, organisation and head
    // image are copied from the member, so the list needs no join to show them.
    const r = sql(
      'INSERT INTO dynamic (account_id, head_img, user_name, org_name, content, images, public_type, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(m.accountId, m.headImg, m.name, m.orgName, content, JSON.stringify(images), publicType, now())
    return ok({ id: Number(r.lastInsertRowid) })
  })
}
