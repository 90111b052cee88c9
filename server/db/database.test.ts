import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';

describe('the database file', () => {
  it('runs in WAL and waits for the disk at every commit (synchronous FULL)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vimoro-db-'));
    const db = openDatabase(join(dir, 'vimoro.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) may lose the last commits at a power cut
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
