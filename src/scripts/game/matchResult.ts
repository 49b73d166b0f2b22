import { log, type Color } from '../../engine';

/** One participant's line in the ranking of a lost match. */
export interface ResultRow {
  color: Color | null;
  /** Display name. */
  name: string;
  /** Not knocked out when the match ended. */
  isLife: boolean;
  /** Finishing place when knocked out, -1 while alive. */
  index: number;
  /**
   * The player's own row. Names tell participants apart on screen only: an opponent may draw the
   * player's name, and the coins must still go by the player's own place.
   */
  isPlayer: boolean;
}

/** A won match: the player's colour. */
export interface WinResult {
  killNum: number;
  win: true;
  color: Color | null;
}

/** A lost match: every participant, survivors first, then by place. */
export interface LossResult {
  killNum: number;
  win: false;
  allPlayer: ResultRow[];
}

/** What the arena hands to the result screen when a match ends. */
export type MatchResult = WinResult | LossResult;

function wholeCount(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  log.error(`match result: ${what} is not a count, taken as 0:`, value);
  return 0;
}

function checkedRow(raw: unknown, at: number): ResultRow | null {
  if (typeof raw !== 'object' || raw === null) {
    log.error(`match result: row ${at} is not a row, left out:`, raw);
    return null;
  }
  const row = raw as Partial<ResultRow>;
  const isLife = row.isLife === true;
  const index = typeof row.index === 'number' && Number.isFinite(row.index) ? row.index : -1;
  if (!isLife && index < 1) log.error(`match result: knocked-out row ${at} has no place:`, row.index);
  return {
    color: row.color ?? null,
    name: typeof row.name === 'string' ? row.name : String(row.name ?? ''),
    isLife,
    index,
    isPlayer: row.isPlayer === true,
  };
}

/**
 * The result as the screen can show it: a count that is not a whole number becomes 0, a loss
 * without rows shows an empty ranking, and a row that is not a row is left out; each is logged.
 */
export function checkedMatchResult(raw: unknown): MatchResult {
  const result = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<WinResult> & Partial<Omit<LossResult, 'win'>>;
  if (raw !== result) log.error('match result: not a result, shown as a loss without rows:', raw);
  const killNum = wholeCount(result.killNum, 'the knock-out count');
  if (result.win === true) return { killNum, win: true, color: result.color ?? null };
  if (!Array.isArray(result.allPlayer)) {
    log.error('match result: a loss without rows:', result.allPlayer);
    return { killNum, win: false, allPlayer: [] };
  }
  const allPlayer = result.allPlayer.map(checkedRow).filter((row): row is ResultRow => row !== null);
  return { killNum, win: false, allPlayer };
}
