import { sql } from 'kysely';
import type { Db } from './db/database';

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
