// Sign-in records: SMS codes (salted hashes only), numbers proven by a code,
// captcha proofs and the WeChat stand-in's accounts and tokens.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  closed_at: number | null;
}

/** The number's latest code of `type`. */
export const latestCode = (db: Db, mobile: string, type: string) =>
  db.get<CodeRow>(sql`SELECT * FROM sms_codes WHERE mobile = ${mobile} AND type = ${type} ORDER BY created_at DESC, id DESC LIMIT 1`);

/** A fresh code replaces any live one of the same number and type. */
export async function addCode(
  db: Db,
  code: { mobile: string; type: string; salt: string; hash: string; at: number; expiresAt: number; requester: string | null },
): Promise<void> {
  await db.run(
    sql`UPDATE sms_codes SET closed_at = ${code.at} WHERE mobile = ${code.mobile} AND type = ${code.type} AND closed_at IS NULL`,
  );
  await db.run(
    sql`INSERT INTO sms_codes (mobile, type, salt, code_hash, created_at, expires_at, requester_hash)
        VALUES (${code.mobile}, ${code.type}, ${code.salt}, ${code.hash}, ${code.at}, ${code.expiresAt}, ${code.requester})`,
  );
}

/** Counts a wrong try; `closedAt` closes the code. */
export async function countWrongTry(db: Db, codeId: number, tries: number, closedAt: number | null): Promise<void> {
  await db.run(sql`UPDATE sms_codes SET wrong_tries = ${tries}, closed_at = ${closedAt} WHERE id = ${codeId}`);
}

export async function closeCode(db: Db, codeId: number, at: number): Promise<void> {
  await db.run(sql`UPDATE sms_codes SET closed_at = ${at} WHERE id = ${codeId}`);
}

export const proofOf = async (db: Db, mobile: string, requester: string) =>
  db.value<number>(sql`SELECT proven_at FROM mobile_proofs WHERE mobile = ${mobile} AND requester_hash = ${requester}`);

export async function saveProof(db: Db, mobile: string, requester: string, at: number): Promise<void> {
  await db.run(sql`INSERT INTO mobile_proofs (mobile, proven_at, requester_hash) VALUES (${mobile}, ${at}, ${requester})
    ON CONFLICT(mobile) DO UPDATE SET proven_at = excluded.proven_at, requester_hash = excluded.requester_hash`);
}

export async function dropProof(db: Db, mobile: string, requester: string): Promise<void> {
  await db.run(sql`DELETE FROM mobile_proofs WHERE mobile = ${mobile} AND requester_hash = ${requester}`);
}

/** Uses a live captcha proof; false when it is unknown, used or expired. One statement checks and uses it. */
export const useCaptchaProof = async (db: Db, proofHash: string, at: number) =>
  (await db.run(
    sql`UPDATE captcha_proofs SET used_at = ${at} WHERE proof_hash = ${proofHash} AND used_at IS NULL AND expires_at > ${at}`,
  )) > 0;

export async function addCaptchaProof(db: Db, proofHash: string, at: number, expiresAt: number): Promise<void> {
  await db.run(sql`DELETE FROM captcha_proofs WHERE expires_at <= ${at}`);
  await db.run(sql`INSERT INTO captcha_proofs (proof_hash, expires_at) VALUES (${proofHash}, ${expiresAt})`);
}

export const wechatToken = (db: Db, tokenHash: string) =>
  db.get<{ openid: string; expires_at: number }>(sql`SELECT openid, expires_at FROM wechat_tokens WHERE token_hash = ${tokenHash}`);

/** The stand-in's stable openid of a simulated WeChat user, made on first use. */
export async function wechatOpenid(db: Db, wxUser: string, fresh: string, at: number): Promise<string> {
  await db.run(sql`INSERT INTO wechat_accounts (wx_user, openid, created_at) VALUES (${wxUser}, ${fresh}, ${at}) ON CONFLICT DO NOTHING`);
  return (await db.value<string>(sql`SELECT openid FROM wechat_accounts WHERE wx_user = ${wxUser}`))!;
}

export async function addWechatToken(db: Db, tokenHash: string, openid: string, at: number, expiresAt: number): Promise<void> {
  await db.run(sql`DELETE FROM wechat_tokens WHERE expires_at <= ${at}`);
  await db.run(sql`INSERT INTO wechat_tokens (token_hash, openid, expires_at) VALUES (${tokenHash}, ${openid}, ${expiresAt})`);
}
