import type { Db } from './database.js';
import { tokenDigest } from '../security/tokens.js';

/** Devices one member may be known on; a sign-in from another forgets the one least recently seen. */
export const MAX_DEVICES = 50;

export function createKnownDeviceRepository(db: Db) {
  const find = db.prepare<[string, number, number], { n: number }>(
    'SELECT 1 AS n FROM known_devices WHERE device_hash = ? AND member_id = ? AND expires_at > ?',
  );
  const upsert = db.prepare(
    `INSERT INTO known_devices (device_hash, member_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(device_hash, member_id) DO UPDATE SET expires_at = excluded.expires_at`,
  );
  const purge = db.prepare('DELETE FROM known_devices WHERE expires_at <= ?');
  const keepNewest = db.prepare(
    `DELETE FROM known_devices WHERE member_id = @memberId AND rowid NOT IN
       (SELECT rowid FROM known_devices WHERE member_id = @memberId ORDER BY expires_at DESC LIMIT @keep)`,
  );
  return {
    /** Whether the device (its cookie's value) signed in to the member before and is still remembered. */
    knows(device: string, memberId: number, nowMs: number): boolean {
      return device !== '' && find.get(tokenDigest(device), memberId, nowMs) !== undefined;
    },
    /** Remembers the device for the member, for `lifetimeMs` from now; only the value's digest is kept. */
    remember: db.transaction((device: string, memberId: number, nowMs: number, lifetimeMs: number) => {
      purge.run(nowMs);
      upsert.run(tokenDigest(device), memberId, nowMs + lifetimeMs);
      keepNewest.run({ memberId, keep: MAX_DEVICES });
    }),
  };
}
