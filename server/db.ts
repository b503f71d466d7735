// The database: one SQLite file (':memory:' in tests), schema made on first open.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/**
 * Runs on every open, so each statement has to tolerate what already exists. IF NOT EXISTS leaves
 * an existing table as it is: a column added only here never reaches older databases and needs an
 * entry in ADDED too. Lists such as `title_imgs` and `images` are texts defaulting to '[]'. The
 * primary key of `mark` allows one row per kind, content and account.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  name TEXT NOT NULL,
  org_name TEXT NOT NULL,
  org_id INTEGER NOT NULL,
  head_img TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS session (
  id TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES account(id),
  device TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS session_device ON session(device);

CREATE TABLE IF NOT EXISTS channel (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channel(id),
  title TEXT NOT NULL,
  title_imgs TEXT NOT NULL DEFAULT '[]',
  big_title_img INTEGER NOT NULL DEFAULT 0,
  pub_time INTEGER NOT NULL,
  origin TEXT NOT NULL DEFAULT '',
  media_type INTEGER NOT NULL DEFAULT 1,
  link TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  focus INTEGER NOT NULL DEFAULT 0,
  praise_seed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS news_channel ON news(channel_id, id);

CREATE TABLE IF NOT EXISTS comment (
  id INTEGER PRIMARY KEY,
  content_id INTEGER NOT NULL REFERENCES news(id),
  account_id INTEGER,
  user_name TEXT NOT NULL,
  org_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comment_content ON comment(content_id, id);

CREATE TABLE IF NOT EXISTS mark (
  kind TEXT NOT NULL,
  content_id INTEGER NOT NULL REFERENCES news(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  PRIMARY KEY (kind, content_id, account_id)
);

CREATE TABLE IF NOT EXISTS dynamic (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  head_img TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL,
  org_name TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  public_type INTEGER NOT NULL DEFAULT 1,
  created INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS question (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  description TEXT NOT NULL,
  score INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS question_option (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES question(id),
  ord INTEGER NOT NULL,
  name TEXT NOT NULL,
  right INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS practice (
  id INTEGER PRIMARY KEY,
  paper TEXT,
  session_id TEXT,
  device TEXT,
  account_id INTEGER,
  question_ids TEXT NOT NULL,
  practice_time INTEGER NOT NULL,
  created INTEGER NOT NULL,
  submitted INTEGER,
  answers TEXT,
  score INTEGER
);

CREATE TABLE IF NOT EXISTS advisory (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  category INTEGER NOT NULL,
  source INTEGER NOT NULL,
  type INTEGER NOT NULL,
  scope INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  user_contact TEXT NOT NULL,
  org_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  reply_org TEXT,
  reply_content TEXT,
  reply_time INTEGER
);
CREATE INDEX IF NOT EXISTS advisory_list ON advisory(source, id);
`

// Columns added after the first release; a database made before gets them on open.
const ADDED: [table: string, column: string, type: string][] = [
  ['practice', 'paper', 'TEXT'],
  ['practice', 'session_id', 'TEXT'],
  ['practice', 'device', 'TEXT'],
]

export function openDb(file: string, synchronous: 'FULL' | 'NORMAL' = 'FULL'): Db {
  // SQLite creates a missing file but not its folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // NORMAL in WAL mode can lose the last acknowledged commits on a power loss
    db.pragma(`synchronous = ${synchronous}`)
  }
  // This setting belongs to the connection and is not saved in the file, so it is set on each
  // open; the REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON')
  // Tables come before the column check, since ALTER TABLE needs them to exist. A new database
  // gets the columns here, and the loop then finds nothing to add.
  db.exec(SCHEMA)
  for (const [table, column, type] of ADDED) {
    // ADD COLUMN has no IF NOT EXISTS form in SQLite and throws on a duplicate, so the columns are
    // looked up first. Table and column names cannot be bound as parameters; they come from the
    // constant list above.
    const has = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
  }
  // Kept out of SCHEMA because an older `practice` table has no `paper` column until the loop has
  // run, and the index would fail there. SQLite treats NULLs as distinct in a unique index, so
  // many rows may have no paper, while two equal papers are refused.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS practice_paper ON practice(paper)')
  return db
}

export type Sql = (text: string) => Database.Statement

/**
 * Statements prepared once and kept: preparing is a large share of a small query's
 * cost. The texts that routes build vary only over a few shapes, so the cache stays small.
 */
export function statementCache(db: Db): Sql {
  // Keyed by the exact text and never emptied, so values belong in bound parameters: a text with
  // an id written into it would add one entry per id. Statements are tied to the connection they
  // were prepared on, hence one cache per database.
  const cache = new Map<string, Database.Statement>()
  return (text) => {
    let stmt = cache.get(text)
    if (!stmt) {
      stmt = db.prepare(text)
      cache.set(text, stmt)
    }
    // Callers with the same text share one Statement object, so a mode switched on it, such as
    // `pluck()`, stays on for the next caller.
    return stmt
  }
}
