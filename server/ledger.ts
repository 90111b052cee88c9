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
export function credit(db: Db, entry: Credit): boolean {
  // coins are whole: a fraction would break the balance's integer sum
  if (!Number.isSafeInteger(entry.amount)) throw new RangeError(`credit amount must be a whole number, got ${entry.amount}`);
  return db.transaction(() => {
    if (entry.ref !== undefined) {
      const seen = db.prepare('SELECT 1 FROM ledger WHERE kind = ? AND ref = ?').get(entry.kind, entry.ref);
      if (seen) return false;
    }
    db.prepare('INSERT INTO ledger (user_id, amount, kind, note, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      entry.userId,
      entry.amount,
      entry.kind,
      entry.note,
      entry.ref ?? null,
      entry.at,
    );
    db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(entry.amount, entry.userId);
    return true;
  })();
}

export function hasCredit(db: Db, kind: string, ref: string): boolean {
  return !!db.prepare('SELECT 1 FROM ledger WHERE kind = ? AND ref = ?').get(kind, ref);
}
