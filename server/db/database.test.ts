import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';

describe('the database file', () => {
  it('runs in WAL and waits for the disk at every commit (synchronous FULL)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vimoro-db-'));
    const db = await openDatabase(join(dir, 'vimoro.db'));
    try {
      expect(await db.value(sql`PRAGMA journal_mode`)).toBe('wal');
      // 2 is FULL; NORMAL (1) may lose the last commits at a power cut
      expect(await db.value(sql`PRAGMA synchronous`)).toBe(2);
    } finally {
      // The handle closes first, as SQLite keeps its WAL side files open in the folder until then.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
