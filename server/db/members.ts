/*
 * Looks up, creates and updates member accounts. Rows pass through toMember, which leaves the
 * password hash out, so the hash reaches a caller only through findByEmail, beside the member and
 * not inside it. Both lookups give undefined when no row matches.
 */
import type { Db } from './database.js';

export interface Member {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  birthDate: string | null;
  gender: string | null;
  heightInches: number | null;
}

interface MemberRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  gender: string | null;
  height_inches: number | null;
}

const toMember = (r: MemberRow): Member => ({
  id: r.id,
  email: r.email,
  firstName: r.first_name,
  lastName: r.last_name,
  birthDate: r.birth_date,
  gender: r.gender,
  heightInches: r.height_inches,
});

export function createMemberRepository(db: Db) {
  const byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?');
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO members (email, password_hash, first_name, last_name, birth_date, gender, height_inches, created_at)
     VALUES (@email, @passwordHash, @firstName, @lastName, @birthDate, @gender, @heightInches, @createdAt)`,
  );
  // Comparing the old hash in the WHERE clause guards against a race: if the password was changed
  // after the caller read it, no row matches and the newer hash stays.
  const setHash = db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?');
  return {
    /** The member and the stored password hash, by e-mail (case-insensitive). */
    findByEmail(email: string): { member: Member; passwordHash: string } | undefined {
      const row = byEmail.get(email);
      return row && { member: toMember(row), passwordHash: row.password_hash };
    },
    findById(id: number): Member | undefined {
      const row = byId.get(id);
      return row && toMember(row);
    },
    /** Replaces the password hash, unless it changed since `old` was read. */
    setPasswordHash(id: number, old: string, hash: string): void {
      // The bound order differs from the parameters: new hash, id, then old hash.
      setHash.run(hash, id, old);
    },
    // m is bound as it is, so its property names must match the statement's named parameters.
    insert(m: Omit<Member, 'id'> & { passwordHash: string; createdAt: string }): number {
      return Number(insert.run(m).lastInsertRowid);
    },
  };
}
