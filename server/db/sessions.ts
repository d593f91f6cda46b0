import type { Db } from './database.js';
import { newToken, tokenDigest } from '../security/tokens.js';

/** Live sessions one member may hold; a sign-in past them ends the oldest. */
export const MAX_SESSIONS = 20;

export function createSessionRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], { member_id: number; expires_at: number }>(
    'SELECT member_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE member_id = @memberId AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE member_id = @memberId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );
  return {
    /** Starts a session; the token is handed out once and only its digest is kept. */
    create: db.transaction((memberId: number, nowMs: number, lifetimeMs: number): string => {
      purge.run(nowMs);
      keepNewest.run({ memberId, keep: MAX_SESSIONS - 1 });
      const token = newToken();
      insert.run(tokenDigest(token), memberId, nowMs, nowMs + lifetimeMs);
      return token;
    }),
    /** The member of a live session, or undefined for an unknown or expired token. */
    memberFor(token: string, nowMs: number): number | undefined {
      if (token === '') return undefined;
      // Expired rows are left for the purge at the next sign-in, so a refused request writes nothing.
      const row = find.get(tokenDigest(token));
      return row && row.expires_at > nowMs ? row.member_id : undefined;
    },
    end(token: string): boolean {
      return remove.run(tokenDigest(token)).changes > 0;
    },
  };
}
