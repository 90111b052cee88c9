// Sessions: a random token whose hash is kept, valid for 30 days on any
// instance that reads the same database.

import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { randomToken, sha256 } from '../security';

export interface UserRow {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  nick_name: string;
  avatar_url: string | null;
  integral: number;
  invitation_code: string;
  parent_code: string | null;
  open_id: string | null;
  access_token: string | null;
  disabled: number;
  created_at: number;
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

interface Clocked {
  db: Db;
  now(): number;
}

/** Opens a session; the login reply's `message` carries its token as two braced pieces. */
export async function openSession(ctx: Clocked, userId: number): Promise<{ token: string; message: string }> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db.run(sql`DELETE FROM sessions WHERE expires_at <= ${now}`);
  await ctx.db.run(
    sql`INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (${sha256(token)}, ${userId}, ${now}, ${now + SESSION_TTL_MS})`,
  );
  const cut = Math.floor(token.length / 2);
  // the client reads the second value followed by the first
  return { token, message: `token{${token.slice(cut)}},session{${token.slice(0, cut)}}` };
}

export async function closeSession(ctx: Clocked, token: string): Promise<void> {
  await ctx.db.run(sql`DELETE FROM sessions WHERE token_hash = ${sha256(token)}`);
}

export function sessionToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

export type SessionState = { user: UserRow } | { refused: string } | undefined;

/**
 * The session's user. `lock` holds the user's row until the transaction ends
 * (PostgreSQL): requests of one user then run one after another on every
 * instance, and what one reads stays true until it has written.
 */
export async function readSession(ctx: Clocked, token: string, lock = false): Promise<SessionState> {
  if (!token) return undefined;
  const forUpdate = lock && ctx.db.engine === 'postgres' ? sql`FOR UPDATE OF u` : sql``;
  const row = await ctx.db.get<UserRow & { session_expires: number }>(
    sql`SELECT u.*, s.expires_at AS session_expires FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ${sha256(token)} ${forUpdate}`,
  );
  if (!row || row.session_expires <= ctx.now()) return undefined;
  if (row.disabled) return { refused: '账号已被禁用，请联系客服' };
  const { session_expires: _, ...user } = row;
  return { user };
}

export async function userById(ctx: { db: Db }, id: number): Promise<UserRow | undefined> {
  return ctx.db.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
}
