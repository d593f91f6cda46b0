/*
 * Reads a member's devices in id order; a member without any gets an empty array.
 */
import type { Db } from './database.js';

export function createDeviceRepository(db: Db) {
  const list = db.prepare<[number], { id: number; type: string; name: string }>(
    'SELECT id, type, name FROM devices WHERE member_id = ? ORDER BY id',
  );
  return {
    list: (memberId: number) => list.all(memberId),
  };
}
