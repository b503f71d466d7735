// Sessions: a random id and signing secret per login, with an expiry that each
// time-stamp check moves on.
import { randomBytes } from 'node:crypto'
import type { UserSession } from '#protocol'
import type { Db } from './db.ts'

export interface Member {
  accountId: number
  sessionId: string
  secret: string
  name: string
  orgName: string
  orgId: number
  headImg: string
}

interface Row {
  id: string
  secret: string
  account_id: number
  expires: number
  ended: number
  name: string
  org_name: string
  org_id: number
  head_img: string
  kind: string
}

export class Sessions {
  constructor(
    private db: Db,
    private ttlMs: number,
    private now: () => number,
  ) {}

  create(accountId: number, device: string): string {
    const id = randomBytes(16).toString('hex')
    const secret = randomBytes(16).toString('hex')
    const t = this.now()
    this.db
      .prepare('INSERT INTO session (id, secret, account_id, device, created, expires) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, secret, accountId, device, t, t + this.ttlMs)
    return id
  }

  private row(id: string): Row | undefined {
    return this.db
      .prepare(
        `SELECT s.id, s.secret, s.account_id, s.expires, s.ended, a.name, a.org_name, a.org_id, a.head_img, a.kind
         FROM session s JOIN account a ON a.id = s.account_id WHERE s.id = ?`,
      )
      .get(id) as Row | undefined
  }

  /** The member of a live session, or null for an unknown, ended or expired one. */
  live(id: string): Member | null {
    const r = this.row(id)
    if (!r || r.ended || r.expires <= this.now()) return null
    return {
      accountId: r.account_id,
      sessionId: r.id,
      secret: r.secret,
      name: r.name,
      orgName: r.org_name,
      orgId: r.org_id,
      headImg: r.head_img,
    }
  }

  /** The session as the app stores it, stamped with the server's time now. */
  userSession(id: string): UserSession | null {
    const r = this.row(id)
    if (!r) return null
    return {
      sessionId: r.id,
      secret: r.secret,
      loginTimeStamp: this.now(),
      expireTime: r.expires,
      person: { name: r.name, headImg: r.head_img, accountType: r.kind },
      org: { organName: r.org_name, organId: r.org_id },
    }
  }

  touch(id: string): void {
    this.db.prepare('UPDATE session SET expires = ? WHERE id = ? AND ended = 0').run(this.now() + this.ttlMs, id)
  }

  end(id: string): void {
    this.db.prepare('UPDATE session SET ended = 1 WHERE id = ?').run(id)
  }

  /** Test hook: the session counts as expired from now on. */
  expire(id: string): boolean {
    return this.db.prepare('UPDATE session SET expires = ? WHERE id = ?').run(this.now() - 1, id).changes > 0
  }
}
