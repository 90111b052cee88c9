import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface Credit {
  userId: number;
  amount: number;
  /** what earned or spent the coins, e.g. "CLOCKIN_DAY" */
  kind: string;
  note: string;
  /** a once-only key: a second credit with the same kind and ref is refused */
  ref?: string;
  at: number;
}

/**
 * Moves coins through the ledger and the user's balance together. Returns
 * false (and changes nothing) when a credit with the same kind and ref exists.
 */
export async function credit(db: Db, entry: Credit): Promise<boolean> {
  // coins are whole: a fraction would break the balance's integer sum
  if (!Number.isSafeInteger(entry.amount)) throw new RangeError(`credit amount must be a whole number, got ${entry.amount}`);
  return db.transaction(async () => {
    // the unique (kind, ref) index decides a race between instances: the second insert changes nothing
    const added = await db.run(
      sql`INSERT INTO ledger (user_id, amount, kind, note, ref, created_at) VALUES (${entry.userId}, ${entry.amount}, ${entry.kind}, ${entry.note}, ${entry.ref ?? null}, ${entry.at}) ON CONFLICT DO NOTHING`,
    );
    if (!added) return false;
    await db.run(sql`UPDATE users SET integral = integral + ${entry.amount} WHERE id = ${entry.userId}`);
    return true;
  });
}

export async function hasCredit(db: Db, kind: string, ref: string): Promise<boolean> {
  return !!(await db.get(sql`SELECT 1 FROM ledger WHERE kind = ${kind} AND ref = ${ref}`));
}

/**
 * Holds the user's row until the transaction ends, so that a balance read
 * after it stays true until the debit: a second instance debiting the same
 * user waits here. SQLite runs one transaction at a time and needs no lock.
 */
export async function lockUser(db: Db, userId: number): Promise<void> {
  if (db.engine === 'postgres') await db.run(sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`);
}

/** The user's latest credit of `kind`. */
export const lastCredit = (db: Db, userId: number, kind: string) =>
  db.get<{ ref: string; at: number }>(
    sql`SELECT ref, created_at AS at FROM ledger WHERE user_id = ${userId} AND kind = ${kind} ORDER BY id DESC LIMIT 1`,
  );

export interface LedgerRow {
  id: number;
  amount: number;
  kind: string;
  note: string;
  created_at: number;
}

/** One page of the user's ledger, newest first, and the count of all its rows. */
export async function ledgerPage(db: Db, userId: number, limit: number, offset: number): Promise<{ total: number; rows: LedgerRow[] }> {
  const total = (await db.value<number>(sql`SELECT COUNT(*) FROM ledger WHERE user_id = ${userId}`))!;
  const rows = await db.all<LedgerRow>(
    sql`SELECT id, amount, kind, note, created_at FROM ledger WHERE user_id = ${userId} ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
  return { total, rows };
}

/** Coins leave an account only by a cash withdrawal: any debit is one. */
export const hasDebit = async (db: Db, userId: number) =>
  !!(await db.get(sql`SELECT 1 FROM ledger WHERE user_id = ${userId} AND amount < 0`));

/** The coins the user's debits of `kind` took, all told. */
export const debitedTotal = async (db: Db, userId: number, kind: string) =>
  (await db.value<number>(sql`SELECT COALESCE(-SUM(amount), 0) FROM ledger WHERE user_id = ${userId} AND kind = ${kind} AND amount < 0`))!;

/**
 * Makes transactions that take the same named lock run one after another on
 * every instance (PostgreSQL), until the transaction ends. SQLite runs one
 * transaction at a time and needs none.
 */
export async function lockName(db: Db, name: string): Promise<void> {
  if (db.engine === 'postgres') await db.run(sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`);
}
