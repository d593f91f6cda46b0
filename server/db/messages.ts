/*
 * Stores messages between a member and the coach and reads them back as one list. The order rests
 * on date_modified as stored, with id settling ties.
 */
import type { Db } from './database.js';

export interface MessageRecord {
  id: number;
  subject: string;
  author_name: string;
  date_modified: string;
  body: string;
}

export function createMessageRepository(db: Db) {
  const conversation = db.prepare<[number], MessageRecord>(
    `SELECT id, subject, author_name, date_modified, body FROM messages
     WHERE member_id = ? ORDER BY date_modified ASC, id ASC`,
  );
  const insert = db.prepare(
    'INSERT INTO messages (member_id, direction, subject, author_name, body, date_modified) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    /** The member's conversation with the coach, both ways, newest last. */
    conversation: (memberId: number): MessageRecord[] => conversation.all(memberId),
    // Returns the new message's id. The direction is stored, but it is not among the columns that
    // conversation returns.
    add(
      memberId: number,
      direction: 'in' | 'out',
      m: { subject: string; authorName: string; body: string; dateModified: string },
    ): number {
      return Number(
        insert.run(memberId, direction, m.subject, m.authorName, m.body, m.dateModified).lastInsertRowid,
      );
    },
  };
}
