import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { CHECKPOINT_ROWS } from './settings';

/** One row of a leaderboard, in the shape the game reads. */
export interface WinRow {
  uid: number;
  name: string | null;
  head_url: string | null;
  first_num: number;
}

export interface KillRow {
  uid: number;
  name: string | null;
  head_url: string | null;
  kill_num: number;
}

/** A player's own standing: counts and zero-based places on both boards. */
export interface Standing {
  name: string | null;
  head_url: string | null;
  first: number;
  kill: number;
  firstIndex: number;
  killIndex: number;
}

export interface Boards {
  firstTop: WinRow[];
  killTop: KillRow[];
}

export interface LoginResult {
  uid: number;
  isNew: boolean;
  /** The key was not issued by this database (it was reset or replaced) and now is. */
  adopted: boolean;
}

/** The form of every guest key this server issues. */
export const GUEST_KEY_PATTERN = '^[A-Za-z0-9_-]{24}$';

export interface UserStoreOptions {
  /** Path of the SQLite file, or ":memory:". */
  path: string;
  /** Clock for the time stamps of keys and checkpoints. */
  now?: () => number;
  /** Checkpoint rows kept; the oldest go first. */
  checkpointRows?: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS guests (
  guest_key TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  guest_key TEXT NOT NULL UNIQUE REFERENCES guests(guest_key),
  name TEXT,
  head_url TEXT,
  first_num INTEGER NOT NULL DEFAULT 0,
  kill_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_by_wins ON users (first_num DESC, uid);
CREATE INDEX IF NOT EXISTS users_by_kills ON users (kill_num DESC, uid);
CREATE TABLE IF NOT EXISTS checkpoints (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  event TEXT NOT NULL,
  kind INTEGER NOT NULL,
  at INTEGER NOT NULL
);
`;

function prepareStatements(db: Database.Database) {
  return {
    issueKey: db.prepare<[string, number]>('INSERT INTO guests (guest_key, issued_at) VALUES (?, ?)'),
    keyIssued: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM guests WHERE guest_key = ?'),
    userByKey: db.prepare<[string], { uid: number }>('SELECT uid FROM users WHERE guest_key = ?'),
    addUser: db.prepare<[string, number]>('INSERT INTO users (guest_key, created_at) VALUES (?, ?)'),
    hasUser: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE uid = ?'),
    addWins: db.prepare<[number, number]>('UPDATE users SET first_num = first_num + ? WHERE uid = ?'),
    addKills: db.prepare<[number, number]>('UPDATE users SET kill_num = kill_num + ? WHERE uid = ?'),
    setName: db.prepare<[string, number]>('UPDATE users SET name = ? WHERE uid = ?'),
    setProfile: db.prepare<[string, string | null, number]>('UPDATE users SET name = ?, head_url = ? WHERE uid = ?'),
    user: db.prepare<[number], { name: string | null; head_url: string | null; first_num: number; kill_num: number }>(
      'SELECT name, head_url, first_num, kill_num FROM users WHERE uid = ?',
    ),
    winsAhead: db.prepare<{ v: number; uid: number }, { n: number }>(
      // Two range counts on the board index; an OR of both would scan the table.
      'SELECT (SELECT COUNT(*) FROM users WHERE first_num > @v) + (SELECT COUNT(*) FROM users WHERE first_num = @v AND uid < @uid) AS n',
    ),
    killsAhead: db.prepare<{ v: number; uid: number }, { n: number }>(
      'SELECT (SELECT COUNT(*) FROM users WHERE kill_num > @v) + (SELECT COUNT(*) FROM users WHERE kill_num = @v AND uid < @uid) AS n',
    ),
    topWins: db.prepare<[number], WinRow>(
      'SELECT uid, name, head_url, first_num FROM users ORDER BY first_num DESC, uid LIMIT ?',
    ),
    topKills: db.prepare<[number], KillRow>(
      'SELECT uid, name, head_url, kill_num FROM users ORDER BY kill_num DESC, uid LIMIT ?',
    ),
    addCheckpoint: db.prepare<[number, string, number, number]>(
      'INSERT INTO checkpoints (uid, event, kind, at) VALUES (?, ?, ?, ?)',
    ),
    // Ids only grow and only the oldest rows are ever deleted, so this is a short range of the key.
    dropCheckpointsUpTo: db.prepare<[number]>('DELETE FROM checkpoints WHERE id <= ?'),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/**
 * The game server's players, boards and analytics checkpoints in one SQLite file.
 * Board order is by count, highest first, and by user id among equal counts, so that a
 * player's place always agrees with the row order of the board.
 */
export class UserStore {
  readonly db: Database.Database;
  private readonly now: () => number;
  private readonly q: Statements;
  private readonly loginTx: (guestKey: string) => LoginResult;
  private readonly checkpointTx: (uid: number, event: string, kind: number) => void;
  // Every leaderboard page asks for the boards, far more often than results arrive; any write
  // that can move a row drops the copy. This process is the file's only writer.
  private boards: { limit: number; value: Boards } | null = null;

  constructor(options: UserStoreOptions) {
    if (options.path !== ':memory:') mkdirSync(dirname(options.path), { recursive: true });
    this.db = new Database(options.path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.now = options.now ?? Date.now;
    this.q = prepareStatements(this.db);
    this.loginTx = this.db.transaction((key: string): LoginResult => {
      const known = this.q.userByKey.get(key);
      if (known) return { uid: known.uid, isNew: false, adopted: false };
      const adopted = this.q.keyIssued.get(key)!.n === 0;
      if (adopted) this.q.issueKey.run(key, this.now());
      const info = this.q.addUser.run(key, this.now());
      this.boards = null;
      return { uid: Number(info.lastInsertRowid), isNew: true, adopted };
    });
    const checkpointRows = options.checkpointRows ?? CHECKPOINT_ROWS;
    this.checkpointTx = this.db.transaction((uid: number, event: string, kind: number) => {
      const id = Number(this.q.addCheckpoint.run(uid, event, kind, this.now()).lastInsertRowid);
      if (id > checkpointRows) this.q.dropCheckpointsUpTo.run(id - checkpointRows);
    });
  }

  /** A new unguessable guest key (18 random bytes). */
  issueGuestKey(): string {
    const key = randomBytes(18).toString('base64url');
    this.q.issueKey.run(key, this.now());
    return key;
  }

  /**
   * Logs a guest key in, making its user on the first log-in. A device keeps its key for good
   * and never asks for another, so a key this database does not know (after a reset) is taken
   * on rather than locking that device out; a key only ever opens its own user.
   */
  login(guestKey: string): LoginResult {
    return this.loginTx(guestKey);
  }

  hasUser(uid: number): boolean {
    return this.q.hasUser.get(uid)!.n > 0;
  }

  /** The following updates answer false when the user does not exist (nothing changed). */
  addWins(uid: number, num: number): boolean {
    return this.changed(this.q.addWins.run(num, uid).changes);
  }

  addKills(uid: number, num: number): boolean {
    return this.changed(this.q.addKills.run(num, uid).changes);
  }

  setName(uid: number, name: string): boolean {
    return this.changed(this.q.setName.run(name, uid).changes);
  }

  setProfile(uid: number, name: string, headUrl: string | null): boolean {
    return this.changed(this.q.setProfile.run(name, headUrl, uid).changes);
  }

  private changed(rows: number): boolean {
    if (rows === 0) return false;
    this.boards = null;
    return true;
  }

  /** The chosen name: undefined for an unknown user, null while none was chosen. */
  nameOf(uid: number): string | null | undefined {
    const row = this.q.user.get(uid);
    return row ? row.name : undefined;
  }

  /** The first `limit` rows of both boards; callers must not change the rows. */
  topBoards(limit: number): Boards {
    if (this.boards?.limit !== limit) {
      this.boards = { limit, value: { firstTop: this.q.topWins.all(limit), killTop: this.q.topKills.all(limit) } };
    }
    return this.boards.value;
  }

  standing(uid: number): Standing | undefined {
    const row = this.q.user.get(uid);
    if (!row) return undefined;
    return {
      name: row.name,
      head_url: row.head_url,
      first: row.first_num,
      kill: row.kill_num,
      firstIndex: this.q.winsAhead.get({ v: row.first_num, uid })!.n,
      killIndex: this.q.killsAhead.get({ v: row.kill_num, uid })!.n,
    };
  }

  /** Records a checkpoint; beyond the row budget the oldest checkpoints make room. */
  addCheckpoint(uid: number, event: string, kind: number): boolean {
    if (!this.hasUser(uid)) return false;
    this.checkpointTx(uid, event, kind);
    return true;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
