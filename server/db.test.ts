/*
 * Writes a tokens table without last_used_at to a temporary file, opens it through openDatabase,
 * and checks that the stored row survives with a null last use.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './db';

describe('database file from an earlier version', () => {
  it('gains token last-use times and keeps its tokens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-db-'));
    const file = join(dir, 'demo.sqlite');
    try {
      const old = new Database(file);
      // The schema's CREATE TABLE IF NOT EXISTS skips a table that is already there, so only
      // migrate can add the missing column to this one.
      old.exec(`CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
        INSERT INTO tokens VALUES ('abc', 1, 1000);`);
      old.close();
      const db = openDatabase(file);
      try {
        assert.deepEqual(db.prepare('SELECT * FROM tokens').all(), [
          { token_hash: 'abc', member_id: 1, created_at: 1000, last_used_at: null },
        ]);
      } finally {
        db.close();
      }
      // Opening it again finds nothing left to do.
      openDatabase(file).close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
