/*
 * Drives the statement layer from end to end on real SQLite: statements go through a connection to
 * the in-process engine, and the tests check both the answers and the order in which they arrive.
 * Statements issued in one turn share a group, and so a transaction, while awaiting an answer
 * before issuing more starts another. Many promises are therefore held or discarded with `void`
 * and awaited only later, since an earlier await would change the grouping being tested. Databases
 * belong to the platform object that opened them, so tables do not carry over between tests,
 * although the WebAssembly instance is shared.
 */
import { describe, expect, it } from 'vitest';
import { nodeSql, sqlSettled } from './node';
import type { SqlConnection, SqlError } from './sql';

/**
 * Each call builds a new platform, so the same default name still gives an empty database. The `!`
 * holds because `open` gives undefined only under `unavailable`.
 */
function connect(name = 'test'): SqlConnection {
  return nodeSql().open(name, '1.1', 'Test', 65536)!;
}

/**
 * Turns a rejection into a plain value. The handler is attached at once, so a statement that fails
 * while the test awaits another is not an unhandled rejection. A statement that wrongly succeeds
 * gives undefined, which then fails the comparison.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: SqlError) => error,
  );

describe('sql layer on in-memory SQLite', () => {
  it('runs statements in issue order within one batch, each succeeding or failing on its own', async () => {
    const db = connect();
    void db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', []);
    const first = db.run('INSERT INTO t VALUES (?, ?)', [1, 'first']);
    const duplicate = failure(db.run('INSERT INTO t VALUES (?, ?)', [1, 'second']));
    const third = db.run('INSERT INTO t VALUES (?, ?)', [3, 'third']);
    const bad = failure(db.select('SELECT * FROM missing', []));
    const rows = db.select('SELECT id, name FROM t', []);

    await first;
    await third;
    expect(await duplicate).toEqual({ message: 'UNIQUE constraint failed: t.id', code: 19 });
    expect(await bad).toEqual({ message: 'no such table: missing', code: 1 });
    // The read after the failures sees every write before it, and not the failed one.
    expect(await rows).toEqual([
      { id: 1, name: 'first' },
      { id: 3, name: 'third' },
    ]);
  });

  it('keeps each statement of later batches in order behind earlier ones', async () => {
    const db = connect();
    await db.run('CREATE TABLE t (n INTEGER)', []);
    const reads: number[][] = [];
    for (let i = 0; i < 3; i++) {
      void db.run('INSERT INTO t VALUES (?)', [i]);
      // Only a microtask passes here, so the read is issued from a continuation of the write's
      // turn rather than directly beside it.
      await Promise.resolve();
      void db.select('SELECT n FROM t', []).then((rows) => reads.push(rows.map((r) => r['n'] as number)));
      // A timer ends the turn, so the next round's statements are issued in a later one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Settles after the three reads issued before it, so `reads` is complete when compared.
    await db.select('SELECT 1', []);
    expect(reads).toEqual([[0], [0, 1], [0, 1, 2]]);
  });

  it('runs a group that cannot commit again one statement per transaction', async () => {
    const db = connect();
    await db.run('PRAGMA foreign_keys = ON', []);
    void db.run('CREATE TABLE parent (id INTEGER PRIMARY KEY)', []);
    await db.run(
      'CREATE TABLE child (parentId INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)',
      [],
    );
    // A deferred key is only checked at the commit, so the whole group fails there.
    const parent = db.run('INSERT INTO parent VALUES (?)', [1]);
    // Parent 2 does not exist, yet the insert itself succeeds. The failed commit undoes parent 1
    // and child 1 as well, so they have to be run again, and only this statement may end up
    // rejected.
    const orphan = failure(db.run('INSERT INTO child VALUES (?)', [2]));
    const child = db.run('INSERT INTO child VALUES (?)', [1]);
    // A read of the same group is not answered before that commit: it would have seen the orphan.
    const read = db.select('SELECT parentId FROM child', []);
    await parent;
    await child;
    expect(await orphan).toMatchObject({ message: 'FOREIGN KEY constraint failed', code: 19 });
    expect(await read).toEqual([{ parentId: 1 }]);
    // Exactly one row also shows that running the group again did not insert child 1 twice.
    expect(await db.select('SELECT parentId FROM child', [])).toEqual([{ parentId: 1 }]);
  });

  it('answers the reads of a group before it commits, and settles its writes after the commit', async () => {
    const db = connect();
    await db.run('CREATE TABLE t (n INTEGER)', []);
    const settled: string[] = [];
    const write = db.run('INSERT INTO t VALUES (?)', [1]).then(() => settled.push('write'));
    const missing = failure(db.select('SELECT * FROM missing', [])).then(() => settled.push('failed read'));
    const read = db.select('SELECT n FROM t', []).then((rows) => settled.push(`read ${rows.length}`));
    await Promise.all([write, missing, read]);
    // The write was issued first but is recorded last, because it waits for the commit.
    expect(settled.at(-1)).toBe('write');
    // Sorted because `failure` adds a promise step, which can put the failed read behind the
    // other. `read 1` shows that the read already saw the row not yet committed.
    expect(settled.slice(0, 2).sort()).toEqual(['failed read', 'read 1']);
  });

  it('runs the rest of a group that SQLite abandoned, each statement on its own', async () => {
    const db = connect();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY)', []);
    const first = db.run('INSERT INTO t VALUES (?)', [1]);
    // OR ROLLBACK ends the whole transaction, taking the statements before it along.
    const abandoning = failure(db.run('INSERT OR ROLLBACK INTO t VALUES (?)', [1]));
    const middle = db.select('SELECT id FROM t', []);
    const last = db.run('INSERT INTO t VALUES (?)', [2]);
    await first;
    await last;
    expect(await abandoning).toMatchObject({ code: 19 });
    // Row 1 is back although the rollback removed it, so the first insert was applied again. Row 2
    // is absent because its insert was issued after this read.
    expect(await middle).toEqual([{ id: 1 }]);
    expect(await db.select('SELECT id FROM t', [])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("names a read's columns after the table they come from, when the table was created anew", async () => {
    const db = connect();
    await db.run('CREATE TABLE t (a INTEGER)', []);
    // The same SQL text is read again once the table has a second column. A statement kept from
    // this read would know only `a` until its next step, which is why `readRows` asks for the
    // names after stepping.
    expect(await db.select('SELECT * FROM t', [])).toEqual([]);
    await db.run('DROP TABLE t', []);
    await db.run('CREATE TABLE t (a INTEGER, b TEXT)', []);
    await db.run('INSERT INTO t VALUES (?, ?)', [2, 'x']);
    expect(await db.select('SELECT * FROM t', [])).toEqual([{ a: 2, b: 'x' }]);
    // Two columns of one name give one field, the later column's.
    expect(await db.select('SELECT 1 AS a, 2 AS a', [])).toEqual([{ a: 2 }]);
  });

  it('runs a set-up only when its check finds nothing, before anything issued after it', async () => {
    const db = connect();
    const check = "SELECT name FROM sqlite_master WHERE name = 't'";
    // The last statement fails on purpose: its error must take the fourth place in `errors`
    // without undoing the three before it.
    const setUp = [
      'DROP TABLE IF EXISTS t',
      'CREATE TABLE t (n INTEGER)',
      'INSERT INTO t VALUES (1)',
      'INSERT INTO missing VALUES (1)',
    ];
    const first = db.runIfNone(check, setUp);
    // Issued without waiting for the set-up, so finding the row proves that nothing ran in
    // between.
    const read = db.select('SELECT n FROM t', []);
    expect(await first).toEqual({
      ran: true,
      errors: [null, null, null, { message: 'no such table: missing', code: 1 }],
    });
    expect(await read).toEqual([{ n: 1 }]);
    // A cached read of the table must not stand in the way of dropping it later.
    void db.run('DROP TABLE t', []);
    expect(await db.runIfNone(check, setUp)).toMatchObject({ ran: true });
    // The table exists now, so no statement runs and `errors` is empty, not a list of nulls.
    expect(await db.runIfNone(check, setUp)).toEqual({ ran: false, errors: [] });
  });

  it('gives the same database to every open of one name, and separate platforms separate databases', async () => {
    const sql = nodeSql();
    const a = sql.open('one', '1.1', 'One', 65536)!;
    // Connections are kept by name alone; the other arguments play no part in the lookup.
    expect(sql.open('one', '1.1', 'One', 65536)).toBe(a);
    await a.run('CREATE TABLE t (n INTEGER)', []);
    expect(
      await failure(nodeSql().open('one', '1.1', 'One', 65536)!.select('SELECT * FROM t', [])),
    ).toMatchObject({ code: 1 });
  });

  it('reports where the rows live, and no database where SQLite cannot run', async () => {
    // The rows are in memory here too: `storage` only sets what the connection reports.
    expect(await connect().storage).toBe('persistent');
    expect(await nodeSql({ storage: 'memory' }).open('x', '1.1', 'X', 1)!.storage).toBe('memory');
    expect(nodeSql({ unavailable: true }).open('x', '1.1', 'X', 1)).toBeUndefined();
  });

  it('tells where the rows will live before the database is open, and corrects it if the open ends elsewhere', async () => {
    const db = nodeSql({ told: 'persistent', storage: 'memory' }).open('x', '1.1', 'X', 1)!;
    const told = db.storage;
    let opened = false;
    void db.opened.then(() => (opened = true));
    expect(await told).toBe('persistent');
    // Replies arrive in separate later tasks, 'storage' ahead of 'opened', so the open is not yet
    // known at this point.
    expect(opened).toBe(false);
    expect(await db.opened).toBe('memory');
    // The property is read anew: the promise in `told` has already settled and cannot change.
    expect(await db.storage).toBe('memory');
  });

  it('applies the declared types to bound values', async () => {
    const db = connect();
    void db.run('CREATE TABLE t (i INTEGER, n NUMERIC(10, 2), b BOOLEAN, d DATE, v VARCHAR(10))', []);
    void db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', ['12', '1.50', 'true', '2012-10-11', '7']);
    const [row] = await db.select(
      'SELECT i, n, b, d, v, typeof(i) ti, typeof(n) tn, typeof(b) tb, typeof(d) td, typeof(v) tv FROM t',
      [],
    );
    // INTEGER turns '12' into 12 and NUMERIC turns '1.50' into 1.5. BOOLEAN and DATE also get
    // numeric affinity, but 'true' and '2012-10-11' do not read as numbers and stay text. VARCHAR
    // has text affinity, so '7' remains a string.
    expect(row).toEqual({
      i: 12,
      n: 1.5,
      b: 'true',
      d: '2012-10-11',
      v: '7',
      ti: 'integer',
      tn: 'real',
      tb: 'text',
      td: 'text',
      tv: 'text',
    });
  });

  it('reads every kind of value back as it was stored', async () => {
    const db = connect();
    // The pairs cover each branch of `readRows`. For example, 9007199254740993 read as a double
    // becomes 9007199254740992, which is not a safe integer, so the value is fetched again through
    // `get` as a bigint. Text is cut by its byte length, so a zero character inside it does not
    // end it.
    const cases: Array<[sql: string, value: unknown]> = [
      ['42', 42],
      ['-7', -7],
      ['9007199254740991', Number.MAX_SAFE_INTEGER],
      ['-9007199254740991', Number.MIN_SAFE_INTEGER],
      // Beyond what a number holds exactly, an integer comes back whole, as a bigint.
      ['9007199254740993', 9007199254740993n],
      ['-9223372036854775808', -9223372036854775808n],
      ['1.5', 1.5],
      ['2.0', 2],
      ['-0.25e-3', -0.00025],
      ["'plain'", 'plain'],
      ["''", ''],
      ["'é ü 日本 😀'", 'é ü 日本 😀'],
      ["'a' || char(0) || 'b'", 'a\0b'],
      ['NULL', null],
      ["x'00ff10'", new Uint8Array([0, 255, 16])],
      ["x''", new Uint8Array([])],
    ];
    const columns = cases.map(([sql], i) => `${sql} AS c${i}`).join(', ');
    // Two rows: the values of the second step are read as well as those of the first.
    const rows = await db.select(`SELECT ${columns} UNION ALL SELECT ${columns}`, []);
    const expected = Object.fromEntries(cases.map(([, value], i) => [`c${i}`, value]));
    expect(rows).toEqual([expected, expected]);
    // `toEqual` ignores the order of keys, so the column order is compared separately.
    for (const row of rows) expect(Object.keys(row)).toEqual(Object.keys(expected));
  });

  it('scrubs deleted rows out of every page, in issue order between the statements around it', async () => {
    const sql = nodeSql();
    const db = sql.open('scrubbed', '1.1', 'Scrubbed', 65536)!;
    // Exports the pages anew on each call, so it must follow an awaited statement to see that
    // statement's effect.
    const holds = (text: string) => Buffer.from(sql.image('scrubbed')!).includes(text);
    // Deleted the way SQLite does by default, the rows stay in the free pages until something writes over them.
    await db.run('PRAGMA secure_delete = OFF', []);
    void db.run('CREATE TABLE kept (name TEXT)', []);
    void db.run('CREATE TABLE gone (notes TEXT)', []);
    void db.run('INSERT INTO kept VALUES (?)', ['reference row']);
    // About 15 kB in all, more than one page of SQLite's default 4096 bytes, so the delete leaves
    // whole free pages behind.
    for (let i = 0; i < 40; i++) void db.run('INSERT INTO gone VALUES (?)', [`secret ${i} `.repeat(40)]);
    await db.run('DELETE FROM gone', []);
    // Without this, finding nothing after the scrub would prove nothing.
    expect(holds('secret 7 ')).toBe(true);

    const scrubbed = db.scrub();
    // Issued while the scrub is still pending; it must run afterwards and its row must survive.
    const after = db.run('INSERT INTO gone VALUES (?)', ['written after']);
    await scrubbed;
    await after;
    expect(holds('secret')).toBe(false);
    expect(await db.select('SELECT name FROM kept', [])).toEqual([{ name: 'reference row' }]);
    expect(await db.select('SELECT notes FROM gone', [])).toEqual([{ notes: 'written after' }]);
  });

  it('overwrites a deleted row with zeros, without a scrub', async () => {
    const sql = nodeSql();
    const db = sql.open('zeroed', '1.1', 'Zeroed', 65536)!;
    void db.run('CREATE TABLE t (notes TEXT)', []);
    void db.run('INSERT INTO t VALUES (?)', ['first secret']);
    void db.run('INSERT INTO t VALUES (?)', ['second note']);
    await db.run('DELETE FROM t WHERE notes = ?', ['first secret']);
    const image = Buffer.from(sql.image('zeroed')!);
    // Shows that row text is readable in the image at all, which gives the next check its meaning.
    expect(image.includes('second note')).toBe(true);
    expect(image.includes('first secret')).toBe(false);
  });

  it('tells when every database has answered, its start and the statements sent on answers included', async () => {
    const done: string[] = [];
    const db = connect('settled');
    void db.opened.then(() => done.push('opened'));
    void db.run('CREATE TABLE t (n INTEGER)', []).then(async () => {
      done.push('created');
      // Sent only once the first answer is in, when the database may already count as idle.
      // `sqlSettled` lets a further task pass and looks again, so it waits for this insert too.
      await db.run('INSERT INTO t VALUES (?)', [1]);
      done.push('inserted');
    });
    // A failed start counts everything sent as answered; otherwise this database would stay busy
    // and `sqlSettled` would never return.
    const failed = nodeSql({ failToStart: 'refused' }).open('broken', '1.1', 'Broken', 1)!;
    void failed.select('SELECT 1', []).catch(() => done.push('refused'));
    await sqlSettled();
    // Sorted because the two databases answer independently of each other.
    expect(done.sort()).toEqual(['created', 'inserted', 'opened', 'refused']);
  });
});
