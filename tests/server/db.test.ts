/*
 * Tests the SQLite layer beneath the server: the modes a database file is opened in, the opening
 * of a file with an older table layout, and the reuse of prepared statements. Files live in
 * temporary folders that are removed after each test, so every database or server has to be closed
 * first, which the finally blocks see to. The last test watches the database driver itself while
 * it sends requests through the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../../server/db.ts'
import { call, EMPTY_SIGN, login, signing, testServer } from './helpers.ts'

const dirs: string[] = []
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'tessaly-db-'))
  dirs.push(d)
  return join(d, 'tessaly.db')
}
afterEach(() => {
  vi.restoreAllMocks()
  // Taking the entries out with splice also empties the shared list, so the next cleanup does not
  // go over folders already removed.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('the database file', () => {
  it.each([
    ['FULL by default', undefined, 2],
    ['NORMAL when asked', 'NORMAL' as const, 1],
  ])('commits with synchronous %s, in WAL mode', (_, sync, level) => {
    // SQLite reports the synchronous mode as a number: 2 stands for FULL and 1 for NORMAL.
    const db = openDb(tmp(), sync)
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('synchronous', { simple: true })).toBe(level)
    } finally {
      db.close()
    }
  })

  it('opens a database made before papers had random ids, and draws and hands in on it', async () => {
    const file = tmp()
    // Builds the earlier layout by hand, with one row in it, so the server has to open a table
    // that already holds data. The handle is closed before the server opens the same file.
    const old = new Database(file)
    old.exec(
      'CREATE TABLE practice (id INTEGER PRIMARY KEY, account_id INTEGER, question_ids TEXT NOT NULL, practice_time INTEGER NOT NULL, created INTEGER NOT NULL, submitted INTEGER, answers TEXT, score INTEGER)',
    )
    old.prepare("INSERT INTO practice (question_ids, practice_time, created) VALUES ('[1]', 60, 0)").run()
    old.close()
    const s = await testServer({ dbFile: file })
    try {
      // Drawing writes a new paper into the old table and handing in finds it again by its id, so
      // both directions are tried on the upgraded file.
      const paper = (await call(s.app, '/public/exam/practice/json', { classification: 2, type: '', questionCount: 5 })).data
      const reply = await s.app.inject({
        method: 'POST',
        url: '/wx/api/public/exam/practice/submit/json',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          id: paper.id,
          questionAnswers: [],
          app_time_stamp: Date.now(),
          app_sign: EMPTY_SIGN,
          client_uuid: 'device-1',
          app_session_id: null,
        }),
      })
      expect(reply.json().code).toBe('200')
    } finally {
      await s.close()
    }
  })
})

describe('statements', () => {
  it('are prepared once: a second round of every kind of call prepares nothing', async () => {
    const s = await testServer()
    try {
      const member = await login(s.app)
      const round = async () => {
        // The paper is drawn first because its id is needed for handing in at the end of the
        // round. A fresh one is drawn in every round.
        const paper = (await call(s.app, '/public/exam/practice/json', { classification: 2, type: '', questionCount: 5 }, member)).data
        // The rows vary flags and optional fields, since different inputs may run different SQL. A
        // route that is not in this round is not covered by the check.
        const calls: [string, Record<string, unknown>][] = [
          ['/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 }],
          ['/public/newsList', { channelPath: 'sjdjtt', flag: 'up', maxId: 0, minId: 700, limit: 10, type: 3 }],
          ['/public/newsDetail', { id: 741 }],
          ['/public/newsDetail', { id: 741, preOrNext: 'next' }],
          ['/public/comment/list', { contentId: 741, commentId: 0, flag: 'down', limit: 5 }],
          ['/public/comment/counts', { contentId: 741 }],
          ['/auth/comment/add', { contentId: 741, commentContent: '好' }],
          ['/auth/praise/addOrDel', { contentId: 741 }],
          ['/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' }],
          ['/auth/dynamic/add/save', { content: '今天', imgs: '' }],
          ['/public/advisory/enums', {}],
          ['/public/advisory/fullSource/list', { limit: 10, replyStatus: 'true' }],
          ['/public/advisory/detail', { id: 1 }],
          ['/auth/member/advisory/addSave', { content: '问题', file: '' }],
          ['/public/timestamp', {}],
        ]
        // Requiring 200 matters here: a call refused early might never reach its statement and
        // would then prove nothing.
        for (const [path, fields] of calls) expect((await call(s.app, path, fields, member)).code).toBe('200')
        const submitted = await s.app.inject({
          method: 'POST',
          url: '/wx/api/public/exam/practice/submit/json',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ id: paper.id, questionAnswers: [], ...signing(member) }),
        })
        expect(submitted.json().code).toBe('200')
        for (const url of [
          '/wx/api/public/advisory/source/list?source=1&flag=down&id=0&limit=10',
          '/wx/api/public/advisory/search/list?questionType=3&flag=down&id=0&limit=10',
        ])
          expect((await s.app.inject({ url })).json().code).toBe('200')
      }
      // The first round may prepare whatever it needs, so the spy is set only after it. The like
      // call is a toggle, which means the two rounds take opposite branches and the second must
      // find its statement ready too.
      await round()
      // Spying on the prototype catches every open database, not one handle; the cleanup after the
      // test restores it.
      const prepare = vi.spyOn(Database.prototype, 'prepare')
      await round()
      // Comparing the SQL texts and not just a count makes a failure name the statement that was
      // prepared late.
      expect(prepare.mock.calls.map((c) => c[0])).toEqual([])
    } finally {
      await s.close()
    }
  })
})
