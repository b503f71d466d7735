// Loads the committed seed (accounts and demo content) into an empty database.
// Seed times are ages in minutes, so the demo content is always recent.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { md5 } from '#protocol'
import type { Db } from './db.ts'
import { hashDigest } from './passwords.ts'

/**
 * Fills a new database from accounts.json and content.json. loadSeed stops at once if the meta
 * table already has its "seeded" mark; otherwise it reads both files, hashes the passwords, and
 * then inserts everything in one transaction that ends by writing the mark. The interfaces
 * describe the JSON and are not checked at run time. Ages in the content become timestamps counted
 * back from a single reading of the clock.
 */
export interface SeedAccounts {
  /** The demo password of every account that names none of its own. */
  password: string
  accounts: { account: string; kind: string; name: string; orgName: string; orgId: number; headImg?: string; password?: string }[]
}

export interface SeedContent {
  channels: { code: string; title: string }[]
  /**
   * Article texts by key; the body field of a news entry holds such a key, not the text itself.
   */
  bodies: Record<string, string>
  news: {
    id: number
    channel: string
    title: string
    titleImgs: string[]
    bigTitleImg: number
    age: number
    origin: string
    mediaType: number
    link: string
    body: string
    focus: number
    praise: number
  }[]
  comments: { contentId: number; userName: string; orgName: string; content: string; age: number }[]
  dynamics: { headImg: string; userName: string; orgName: string; content: string; images: string[]; age: number }[]
  questions: { type: number; description: string; score: number; options: { name: string; right: number }[] }[]
  advisories: {
    title: string
    content: string
    files: string[]
    category: number
    source: number
    type: number
    scope: number
    userName: string
    userContact: string
    orgName: string
    headImg: string
    age: number
    /**
     * An advisory without a reply gets null in all three reply columns.
     */
    reply?: { orgName: string; content: string; age: number }
  }[]
  enums: Record<string, unknown>
}

const MIN = 60_000

/**
 * The cast checks nothing: a missing file or broken JSON throws, but a wrong shape shows only when
 * the data is used.
 */
export function readSeed<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T
}

export async function loadSeed(db: Db, dir: string, opts: { now: () => number; demoPassword?: string }): Promise<void> {
  // The mark is written in the same transaction as the data, so finding it means an earlier load
  // ran to its end.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return
  const accounts = readSeed<SeedAccounts>(dir, 'accounts.json')
  const content = readSeed<SeedContent>(dir, 'content.json')
  // Hashing is asynchronous and the transaction callback is not, so it has to finish beforehand.
  // An account's own password comes first, then the one from the options, then the file's common
  // one. What is hashed is the upper-case MD5 digest, not the plain password.
  const hashed = await Promise.all(
    accounts.accounts.map((a) => hashDigest(md5(a.password ?? opts.demoPassword ?? accounts.password).toUpperCase())),
  )
  // Read once, so items with the same age get exactly the same time.
  const t = opts.now()

  db.transaction(() => {
    const acc = db.prepare(
      'INSERT INTO account (account, kind, salt, hash, name, org_name, org_id, head_img) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // hashed has the same order as the accounts, so the index pairs each account with its own salt
    // and hash.
    accounts.accounts.forEach((a, i) =>
      acc.run(a.account, a.kind, hashed[i].salt, hashed[i].hash, a.name, a.orgName, a.orgId, a.headImg ?? ''),
    )

    const chan = db.prepare('INSERT INTO channel (code, title) VALUES (?, ?)')
    // Maps a channel code to its new row id, so the channels must be inserted before the news that
    // names them.
    const ids = new Map<string, number>()
    for (const c of content.channels) ids.set(c.code, Number(chan.run(c.code, c.title).lastInsertRowid))

    const news = db.prepare(
      `INSERT INTO news (id, channel_id, title, title_imgs, big_title_img, pub_time, origin, media_type, link, body, focus, praise_seed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const n of content.news) {
      const channelId = ids.get(n.channel)
      // Throwing here abandons the transaction, so neither the rows so far nor the mark remain and
      // the next start tries again.
      if (channelId === undefined) throw new Error(`seed: unknown channel ${n.channel}`)
      // The id is taken from the seed, not assigned by the database. An age of 90 gives a time
      // 5400000 ms before t, and an unknown body key gives an empty text.
      news.run(
        n.id,
        channelId,
        n.title,
        JSON.stringify(n.titleImgs),
        n.bigTitleImg,
        t - n.age * MIN,
        n.origin,
        n.mediaType,
        n.link,
        content.bodies[n.body] ?? '',
        n.focus,
        n.praise,
      )
    }

    const com = db.prepare('INSERT INTO comment (content_id, user_name, org_name, content, created) VALUES (?, ?, ?, ?, ?)')
    for (const c of content.comments) com.run(c.contentId, c.userName, c.orgName, c.content, t - c.age * MIN)

    const dyn = db.prepare('INSERT INTO dynamic (head_img, user_name, org_name, content, images, created) VALUES (?, ?, ?, ?, ?, ?)')
    for (const d of content.dynamics) dyn.run(d.headImg, d.userName, d.orgName, d.content, JSON.stringify(d.images), t - d.age * MIN)

    const q = db.prepare('INSERT INTO question (type, description, score) VALUES (?, ?, ?)')
    const opt = db.prepare('INSERT INTO question_option (question_id, ord, name, right) VALUES (?, ?, ?, ?)')
    for (const item of content.questions) {
      // The options need the id of their question, so the question goes in first.
      const qid = q.run(item.type, item.description, item.score).lastInsertRowid
      // The position in the list is stored as ord, starting at 0.
      item.options.forEach((o, i) => opt.run(qid, i, o.name, o.right))
    }

    const adv = db.prepare(
      `INSERT INTO advisory (title, content, files, category, source, type, scope, user_name, user_contact, org_name, head_img, created, reply_org, reply_content, reply_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const a of content.advisories) {
      adv.run(
        a.title,
        a.content,
        JSON.stringify(a.files),
        a.category,
        a.source,
        a.type,
        a.scope,
        a.userName,
        a.userContact,
        a.orgName,
        a.headImg,
        t - a.age * MIN,
        a.reply?.orgName ?? null,
        a.reply?.content ?? null,
        a.reply ? t - a.reply.age * MIN : null,
      )
    }

    const meta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
    meta.run('enums', JSON.stringify(content.enums))
    meta.run('seeded', String(t))
  })()
}
