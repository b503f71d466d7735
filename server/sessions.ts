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
  private insert
  private select
  private update
  private endOne
  private endAll
  private setExpiry
  private remove

  constructor(
    db: Db,
    private ttlMs: number,
    private now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO session (id, secret, account_id, device, created, expires) VALUES (?, ?, ?, ?, ?, ?)')
    this.select = db.prepare(
      `SELECT s.id, s.secret, s.account_id, s.expires, s.ended, a.name, a.org_name, a.org_id, a.head_img, a.kind
       FROM session s JOIN account a ON a.id = s.account_id WHERE s.id = ?`,
    )
    this.update = db.prepare('UPDATE session SET expires = ? WHERE id = ? AND ended = 0')
    this.endOne = db.prepare('UPDATE session SET ended = 1 WHERE id = ?')
    this.endAll = db.prepare("UPDATE session SET ended = 1 WHERE device = ? AND device <> '' AND ended = 0")
    this.setExpiry = db.prepare('UPDATE session SET expires = ? WHERE id = ?')
    this.remove = db.prepare('DELETE FROM session WHERE ended = 1 OR expires <= ?')
  }

  create(accountId: number, device: string): string {
    const id = randomBytes(16).toString('hex')
    const secret = randomBytes(16).toString('hex')
    const t = this.now()
    this.insert.run(id, secret, accountId, device, t, t + this.ttlMs)
    return id
  }

  private row(id: string): Row | undefined {
    return this.select.get(id) as Row | undefined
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
    this.update.run(this.now() + this.ttlMs, id)
  }

  end(id: string): void {
    this.endOne.run(id)
  }

  /** Ends every session signed in from the device; returns how many. */
  endDevice(device: string): number {
    return this.endAll.run(device).changes
  }

  /** Removes ended and expired sessions; returns how many. */
  purge(): number {
    return this.remove.run(this.now()).changes
  }

  /** Test hook: the session counts as expired from now on. */
  expire(id: string): boolean {
    return this.setExpiry.run(this.now() - 1, id).changes > 0
  }
}
