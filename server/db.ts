import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/**
 * Tables that refer to others stand before the ones they refer to. A table added to the schema
 * belongs here too: wipe would otherwise leave it alone, and IF NOT EXISTS would then keep its old
 * rows.
 */
const TABLES = [
  'devices',
  'uploads',
  'saved',
  'reset_codes',
  'tokens',
  'members',
  'outbox',
  'enquiries',
  'notifications',
  'content_fts',
  'content',
  'media',
  'tenants',
  'meta',
] as const;

/**
 * Runs on each open, so each statement must tolerate what already exists. For the same reason a
 * column added here does not reach an existing table; that takes a step in migrate. Deleting a
 * tenant cascades to its members and on to their tokens, codes, saved items and uploads, while a
 * deleted member's device stays with a null member_id. content_fts has no foreign key or trigger,
 * so changes to content do not reach it by themselves.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  app_key TEXT NOT NULL UNIQUE,
  config TEXT NOT NULL,
  notice TEXT
);

CREATE TABLE IF NOT EXISTS content (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT,
  body TEXT,
  category_id INTEGER,
  published_at TEXT,
  price_kobo INTEGER,
  starts_at TEXT,
  ends_at TEXT,
  -- end, or start + 3 hours when there is no end: lets SQL split upcoming from past
  effective_end TEXT,
  location TEXT,
  external_url TEXT,
  audio_url TEXT,
  image TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  data TEXT NOT NULL DEFAULT '{}',
  is_available INTEGER NOT NULL DEFAULT 1,
  spots_left INTEGER,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_promoted INTEGER NOT NULL DEFAULT 0,
  on_home INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS content_by_type ON content (tenant_id, type);

CREATE VIRTUAL TABLE IF NOT EXISTS content_fts USING fts5(
  title, excerpt, body, extra,
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  content_id INTEGER,
  sent_at TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  avatar TEXT,
  preferences TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  UNIQUE (tenant_id, email)
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens (member_id);

CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS saved (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content_id INTEGER NOT NULL REFERENCES content(id) ON DELETE CASCADE,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, content_id)
);

CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  hue INTEGER NOT NULL
);

-- A phone's FCM registration token or a browser's Web Push subscription. \`address\` is the token
-- or the endpoint; \`address_hash\` (SHA-256, hex) names it in a DELETE without putting an endpoint in a path.
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('fcm', 'webpush')),
  address TEXT NOT NULL,
  address_hash TEXT NOT NULL,
  p256dh TEXT,
  auth TEXT,
  platform TEXT NOT NULL,
  topics TEXT NOT NULL DEFAULT '[]',
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (tenant_id, address_hash)
);
CREATE INDEX IF NOT EXISTS devices_by_member ON devices (member_id);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

/** Opens (creating when needed) the database; pass ':memory:' for a throw-away one. */
/** The database file cannot be opened or read; the message names the file on one line. */
export class DatabaseFileError extends Error {
  constructor(file: string, cause: unknown) {
    // Anything can be thrown, so a value that is not an Error is turned into text first.
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Cannot use the database ${file}: ${reason.split('\n')[0]}`);
  }
}

/** Opens `file`, then runs `prepare` on it; any failure on the way closes it and names the file. */
export function openDatabase(file: string, prepare: (db: DB) => void = () => undefined): DB {
  // Stays null until the constructor succeeds, so the catch block closes only a connection that
  // exists.
  let db: DB | null = null;
  try {
    // SQLite creates a missing file but not its missing folder.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not the file, and the ON DELETE rules work only
    // while it is on.
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    // Must follow the schema: in a new file the tokens table does not exist before it, and ALTER
    // TABLE would fail.
    migrate(db);
    prepare(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseFileError(file, error);
  }
}

/** Brings a database made by an earlier version up to the schema. */
function migrate(db: DB): void {
  const tokenColumns = db.prepare('PRAGMA table_info(tokens)').all() as Array<{ name: string }>;
  // Tokens from before last-use times count as last used when issued.
  if (!tokenColumns.some((column) => column.name === 'last_used_at'))
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
}

/** Drops every table and recreates the empty schema. */
export function wipe(db: DB): void {
  db.pragma('foreign_keys = OFF');
  // One transaction, so a drop that fails brings back the tables dropped before it.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}

/**
 * Null means the key is absent; a stored empty string comes back as it is, because the row is
 * tested and not its value.
 */
export function getMeta(db: DB, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * Setting a key again replaces its value, since the insert turns into an update on conflict.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
