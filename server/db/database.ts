import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { firstSeeds, seeds } from './seed/index';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Applies every migration file (NNN_name.sql) not applied yet, in name order. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
  }
}

export interface SeedOptions {
  /** the moment the first seeds date their records from */
  now?: number;
  /** false: a database without the first seeds (the demo account stays empty) */
  firstSeeds?: boolean;
}

/**
 * Runs each seed once per database, so a seed added later still reaches an old
 * file; the first seeds run only on a database being created, dated from `now`.
 */
export function seed(db: Db, { now = Date.now(), firstSeeds: withFirst = true }: SeedOptions = {}): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_seeds (name TEXT PRIMARY KEY)');
  const done = new Set(db.prepare('SELECT name FROM schema_seeds').pluck().all() as string[]);
  const runs = { ...seeds, ...(withFirst && done.size === 0 ? firstSeeds : {}) };
  for (const [name, run] of Object.entries(runs)) {
    if (done.has(name)) continue;
    db.transaction(() => {
      run(db, now);
      db.prepare('INSERT INTO schema_seeds (name) VALUES (?)').run(name);
    })();
  }
}

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:". */
export function openDatabase(file: string, options: SeedOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // a commit of the ledger is on disk before it is answered, power cut or not
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seed(db, options);
  return db;
}
