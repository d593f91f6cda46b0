// A member a few years into the programme, written straight into the stand-in service's database file
// while the service is stopped: thousands of programme food tags, a long conversation with the coach,
// years of daily readings, a thousand custom foods, and years of journal entries and activities.
import Database from 'better-sqlite3';

export const SIZES = {
  programmeTags: 3000,
  customFoods: 1000,
  messages: 2000,
  readingDays: 5 * 365,
  /** Journal entries and activities a day, over the reading days. */
  perDay: 100,
  /**
   * Activities the member starred as templates over those years: a favourite is marked by hand, now and
   * then, so a few dozen rather than a share of every day's rows.
   */
  favouriteActivities: 30,
} as const;

/** Every this many days one of the day's activities is a favourite: SIZES.favouriteActivities in all. */
const FAVOURITE_EVERY = Math.ceil((SIZES.readingDays + 1) / SIZES.favouriteActivities);

const WORDS = ['baked', 'grilled', 'fresh', 'spiced', 'roast', 'sweet', 'smoked', 'creamy', 'light', 'whole'];
const FOODS = ['bean', 'carrot', 'lentil', 'pepper', 'melon', 'tofu', 'barley', 'squash', 'onion', 'apple'];

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The day `offset` days from today, in local time as the service dates its own rows. */
export const dayFrom = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return isoDay(d);
};

const name = (i: number, kind: string) =>
  `${WORDS[i % WORDS.length]} ${FOODS[Math.floor(i / WORDS.length) % FOODS.length]} ${kind} ${i}`;

/** Adds the large member's rows to the member with this e-mail. */
export function seedLargeMember(databaseFile: string, email: string): void {
  const db = new Database(databaseFile);
  try {
    const member = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE email = ?').get(email);
    if (!member) throw new Error(`no member ${email} to grow`);
    const colours = db.prepare<[], { id: number }>('SELECT id FROM food_colors ORDER BY id').all();
    const tag = db.prepare(
      `INSERT INTO food_tags (name, short, avg_cals, avg_protein, avg_carbs, avg_fat, avg_fiber, owner_id, color_id)
       VALUES (?, ?, ?, 2, 10, 3, 1, ?, ?)`,
    );
    const message = db.prepare(
      'INSERT INTO messages (member_id, direction, subject, author_name, body, date_modified) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const reading = db.prepare('INSERT INTO measurements (member_id, kind, day, value) VALUES (?, ?, ?, ?)');
    const journal = db.prepare(
      `INSERT INTO journal_entries (member_id, date_time, title, mood, notes, is_private, is_deleted)
       VALUES (?, ?, ?, 'good', ?, 0, 0)`,
    );
    const activity = db.prepare(
      `INSERT INTO activities (member_id, activity_type_id, activity_intensity_id, name, duration, duration_unit, date_time, notes, is_favorite, is_deleted)
       VALUES (?, ?, ?, ?, 30, 'minutes', ?, '', ?, 0)`,
    );
    const types = db.prepare<[], { id: number }>('SELECT id FROM activity_types ORDER BY id').all();
    const intensities = db
      .prepare<[], { id: number }>('SELECT id FROM activity_intensities ORDER BY id')
      .all();
    db.transaction(() => {
      for (let i = 0; i < SIZES.programmeTags; i++)
        tag.run(name(i, 'dish'), `dish ${i}`, 50 + (i % 400), null, colours[i % colours.length]!.id);
      for (let i = 0; i < SIZES.customFoods; i++)
        tag.run(name(i, 'mine'), `mine ${i}`, 80 + (i % 300), member.id, colours[i % colours.length]!.id);
      for (let i = 0; i < SIZES.messages; i++) {
        const day = dayFrom(-Math.floor((SIZES.messages - i) / 2));
        message.run(
          member.id,
          i % 5 === 4 ? 'out' : 'in',
          `Week ${i} check-in`,
          'Coach Rhea Lindqvist',
          `How did the week go? Message ${i}: keep logging every meal and drink water with each one.`,
          `${day} ${pad(8 + (i % 10))}:15:00`,
        );
      }
      for (let d = 0; d <= SIZES.readingDays; d++) {
        const day = dayFrom(d - SIZES.readingDays);
        const weight = Math.round((230 - d * 0.03 + Math.sin(d / 9) * 1.5) * 10) / 10;
        reading.run(member.id, 'Weights', day, weight);
        reading.run(member.id, 'BMI', day, Math.round(weight * 0.16 * 10) / 10);
        reading.run(member.id, 'BodyFat', day, Math.round((34 - d * 0.004) * 10) / 10);
        for (let k = 0; k < SIZES.perDay; k++) {
          const time = `${day} ${pad(Math.floor((k * 14) / 60))}:${pad((k * 14) % 60)}:00`;
          journal.run(member.id, time, `Note ${k}`, `Entry ${k} of the day.`);
          activity.run(
            member.id,
            types[k % types.length]!.id,
            intensities[k % intensities.length]!.id,
            `Walk ${k}`,
            time,
            k === 0 && d % FAVOURITE_EVERY === 0 ? 1 : 0,
          );
        }
      }
    })();
  } finally {
    db.close();
  }
}
