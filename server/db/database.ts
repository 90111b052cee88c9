import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { Db } from './db';
import { postgresKysely, postgresSchemaSql } from './postgres';
import { firstSeeds, seeds } from './seed/index';

export { Db } from './db';
export type { Engine } from './db';

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
}

export interface SeedOptions {
  /** the moment the first seeds date their records from */
  now?: number;
  /** false: a database without the first seeds (the demo account stays empty) */
  firstSeeds?: boolean;
}

/** Applies every migration file (NNN_name.sql) not applied yet, in name order, then every seed not run yet. */
export async function migrate(db: Db, options: SeedOptions = {}): Promise<void> {
  const raw = db.sqlite;
  await db.transaction(async () => {
    if (db.engine === 'postgres') {
      // two instances starting at once: the second waits, then finds the work done
      await db.run(sql`SELECT pg_advisory_xact_lock(20261224)`);
    }
    await db.run(sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`);
    const applied = new Set(await db.values<string>(sql`SELECT name FROM schema_migrations`));
    for (const file of migrationFiles()) {
      if (applied.has(file)) continue;
      const text = readFileSync(join(migrationsDir, file), 'utf8');
      // better-sqlite3 runs one statement a query; its own exec runs a script
      if (raw) raw.exec(text);
      else await db.run(sql.raw(postgresSchemaSql(text)));
      await db.run(sql`INSERT INTO schema_migrations (name, applied_at) VALUES (${file}, ${Date.now()})`);
    }
    await seed(db, options);
    if (db.engine === 'postgres') await realignIdentities(db);
  });
}

/**
 * Runs each seed once per database, so a seed added later still reaches an old
 * file; the first seeds run only on a database being created, dated from `now`.
 */
async function seed(db: Db, { now = Date.now(), firstSeeds: withFirst = true }: SeedOptions): Promise<void> {
  await db.run(sql`CREATE TABLE IF NOT EXISTS schema_seeds (name TEXT PRIMARY KEY)`);
  const done = new Set(await db.values<string>(sql`SELECT name FROM schema_seeds`));
  const runs = { ...seeds, ...(withFirst && done.size === 0 ? firstSeeds : {}) };
  for (const [name, run] of Object.entries(runs)) {
    if (done.has(name)) continue;
    await run(db, now);
    await db.run(sql`INSERT INTO schema_seeds (name) VALUES (${name})`);
  }
}

/** Seeds and migrations insert ids of their own: the identity sequences move past them. */
async function realignIdentities(db: Db): Promise<void> {
  const columns = await db.all<{ table_name: string; column_name: string }>(
    sql`SELECT table_name, column_name FROM information_schema.columns WHERE is_identity = 'YES' AND table_schema = current_schema()`,
  );
  for (const { table_name, column_name } of columns) {
    const table = sql.id(table_name);
    const column = sql.id(column_name);
    await db.run(
      sql`SELECT setval(pg_get_serial_sequence(${table_name}, ${column_name}), COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
    );
  }
}

export interface DatabaseOptions extends SeedOptions {
  /** the SQLite file, or ":memory:" */
  file?: string;
  /** a postgres:// address: PostgreSQL instead of the SQLite file */
  url?: string;
  /** PostgreSQL: a schema of this database's own, created when missing */
  schema?: string;
  poolSize?: number;
}

/**
 * Opens the database the options name, creating and migrating it as needed:
 * PostgreSQL when `url` is set, else the SQLite file (or an in-memory one).
 */
export async function openDatabase(options: DatabaseOptions | string): Promise<Db> {
  const { file = ':memory:', url, schema, poolSize, ...seeding } = typeof options === 'string' ? { file: options } : options;
  if (url) {
    const { kysely } = postgresKysely({ url, schema, poolSize });
    const db = new Db('postgres', kysely);
    if (schema) await db.run(sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(schema)}`);
    await migrate(db, seeding);
    return db;
  }
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // a commit of the ledger is on disk before it is answered, power cut or not
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const db = new Db('sqlite', new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) }), raw);
  await migrate(db, seeding);
  return db;
}

/** The engine the environment names: `VIMORO_DATABASE_URL` for PostgreSQL, else the `VIMORO_DB` file. */
export function databaseFromEnv(defaultFile: string): DatabaseOptions {
  const url = process.env.VIMORO_DATABASE_URL;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('VIMORO_DATABASE_URL must be a postgres:// address');
    return { url };
  }
  return { file: process.env.VIMORO_DB || defaultFile };
}
