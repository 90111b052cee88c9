// The one data layer: every query is a Kysely `sql` fragment run through a Db,
// on SQLite (better-sqlite3) or PostgreSQL (pg). A transaction opened with
// `db.transaction` is the scope of every query of its async call chain.

import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite from 'better-sqlite3';
import type { Kysely, RawBuilder, Transaction } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * "read committed" suits work that first locks the rows it depends on (a
 * request holding its user's row); "serializable" any other.
 */
export type Isolation = 'serializable' | 'read committed';

/** PostgreSQL's answers to a transaction that lost a race: run it again. */
const RETRIED = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 40;

export class Db {
  private readonly scope = new AsyncLocalStorage<Transaction<any>>();

  constructor(
    readonly engine: Engine,
    readonly kysely: Kysely<any>,
    /** SQLite: the file's own handle, for scripts and the migrations' multi-statement files */
    readonly sqlite?: BetterSqlite.Database,
  ) {}

  /** The open transaction of this call chain, else the engine itself. */
  get executor(): Kysely<any> {
    return this.scope.getStore() ?? this.kysely;
  }

  async all<T = any>(query: RawBuilder<T>): Promise<T[]> {
    return (await query.execute(this.executor)).rows;
  }

  async get<T = any>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await this.all(query))[0];
  }

  /** The first column of the first row. */
  async value<T = any>(query: RawBuilder<unknown>): Promise<T | undefined> {
    const row = (await this.get(query)) as Record<string, unknown> | undefined;
    return row === undefined ? undefined : (Object.values(row)[0] as T);
  }

  /** The first column of every row. */
  async values<T = any>(query: RawBuilder<unknown>): Promise<T[]> {
    return ((await this.all(query)) as Record<string, unknown>[]).map((row) => Object.values(row)[0] as T);
  }

  /** Runs a write; answers the number of rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    const result = await query.execute(this.executor);
    return Number(result.numAffectedRows ?? 0);
  }

  get inTransaction(): boolean {
    return this.scope.getStore() !== undefined;
  }

  /**
   * Runs `work` as one transaction; inside one already, it joins it. On
   * PostgreSQL the transaction is serialisable unless told otherwise, and runs
   * again when it lost a race with another (so `work` must be safe to repeat:
   * it is, as everything it did is rolled back). SQLite has one connection:
   * its transactions queue.
   */
  async transaction<T>(work: () => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    if (this.inTransaction) return work();
    for (let attempt = 1; ; attempt++) {
      try {
        const begin = this.kysely.transaction();
        return await (this.engine === 'postgres' ? begin.setIsolationLevel(isolation) : begin).execute((trx) => this.scope.run(trx, work));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (this.engine !== 'postgres' || typeof code !== 'string' || !RETRIED.has(code) || attempt >= MAX_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 * attempt * attempt)));
      }
    }
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}
