// Uploads are stored before the post or letter that names them is saved, and many
// never are (a form left, a save refused, a client filling the disk). Files that no
// saved post, letter or account names are removed once they are older than the grace.
import { readdir, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db.ts'

const UPLOAD = 'upload/'

export class UploadSweep {
  private lists: { all: () => unknown[] }[]
  private heads: { all: () => unknown[] }

  constructor(
    private db: Db,
    private dir: string,
    private graceMs: number,
    private now: () => number,
  ) {
    this.lists = [db.prepare('SELECT images AS list FROM dynamic').raw(), db.prepare('SELECT files AS list FROM advisory').raw()]
    this.heads = db.prepare("SELECT head_img FROM account WHERE head_img LIKE 'upload/%'").raw()
  }

  /** The stored names that something saved refers to. */
  referenced(): Set<string> {
    const names = new Set<string>()
    for (const q of this.lists)
      for (const [text] of q.all() as [string][]) {
        let paths: unknown
        try {
          paths = JSON.parse(text)
        } catch {
          continue
        }
        if (Array.isArray(paths))
          for (const p of paths) if (typeof p === 'string' && p.startsWith(UPLOAD)) names.add(p.slice(UPLOAD.length))
      }
    for (const [p] of this.heads.all() as [string][]) names.add(p.slice(UPLOAD.length))
    return names
  }

  /** Removes the old files nothing names; answers their names. One file at a time: the API goes on meanwhile. */
  async sweep(): Promise<string[]> {
    const keep = this.referenced()
    const before = this.now() - this.graceMs
    const removed: string[] = []
    for (const name of await readdir(this.dir)) {
      if (keep.has(name)) continue
      const path = join(this.dir, name)
      try {
        const st = await stat(path)
        if (!st.isFile() || st.mtimeMs > before) continue
        await unlink(path)
        removed.push(name)
      } catch {
        // removed meanwhile
      }
    }
    return removed
  }
}
