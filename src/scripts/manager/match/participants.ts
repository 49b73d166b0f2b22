import type { Color } from '../../../engine';
import type { VideoChannel } from '../../UI/rewardedVideo';
import type { LossResult, ResultRow, WinResult } from '../../game/matchResult';

/*
 * The match's participants (the player and the opponents; boxes take no part) and how a match ends
 * for them: finishing places, the player's pending revive, the win and the ranking of a loss.
 *
 * Participants are told apart by an id the register hands out, never by name: an opponent may draw
 * the player's name, and the player's name can change during a match (a host nickname arriving late).
 * The character's node links an entry to the field.
 */

/** One participant of the match. */
export interface Players {
  /** The register's key, handed out in registration order. */
  id: number;
  color: Color | null;
  /** Display name only. */
  name: string;
  /** Knocked out for good. */
  isDie: boolean;
  /** Finishing place; 0 while alive. */
  index: number;
  /** The player only: the place it would have, kept while its revive is pending. */
  re: number;
  /** The player's own entry. */
  isPlayer: boolean;
  /** Its character is on the field: registered and not yet reported knocked out. */
  onField: boolean;
  /** The character's node while it is on the field (a revived player's new body replaces it). */
  body: object | null;
}

/** What a character says about itself in a report. */
export interface ParticipantReport {
  color: Color | null;
  name: string;
  /** The reporting character's node, when the driver knows it. */
  body: object | null;
  /** The report comes from the player's own character. */
  isPlayer: boolean;
}

export type Registration = { kind: 'new'; entry: Players } | { kind: 'again'; entry: Players };

/** Participants not knocked out for good (a player awaiting its revive counts). */
export function aliveCount(entries: readonly Players[]): number {
  return entries.filter((e) => !e.isDie).length;
}

/** A finishing place: 1 + the participants still alive just after the knock-out. */
export function finishingPlace(entries: readonly Players[]): number {
  return 1 + aliveCount(entries);
}

/**
 * A character on the field reports. A body seen before, or the player's new body after a revive,
 * finds its old entry; anything else is a new participant.
 */
export function registerOnField(entries: Players[], report: ParticipantReport, nextId: number): Registration {
  let entry = report.body ? entries.find((e) => e.body === report.body) : undefined;
  if (!entry && report.isPlayer) entry = entries.find((e) => e.isPlayer);
  if (!entry && !report.body) entry = entries.find((e) => e.onField && !e.body && e.color === report.color && e.name === report.name);
  if (entry) {
    if (!entry.isDie) {
      entry.onField = true;
      entry.body = report.body ?? entry.body;
      entry.name = report.name;
    }
    return { kind: 'again', entry };
  }
  const fresh: Players = {
    id: nextId,
    color: report.color,
    name: report.name,
    isDie: false,
    index: 0,
    re: 0,
    isPlayer: report.isPlayer,
    onField: true,
    body: report.body,
  };
  entries.push(fresh);
  return { kind: 'new', entry: fresh };
}

function bestMatch(list: readonly Players[], report: Pick<ParticipantReport, 'color' | 'name'>): Players | null {
  return (
    list.find((e) => e.color === report.color && e.name === report.name) ??
    list.find((e) => e.color === report.color) ??
    list.find((e) => e.name === report.name) ??
    null
  );
}

/**
 * The entry a knock-out report is about, or null. With the reporter's node given, that node's entry.
 * Otherwise the character whose node is going away right now (its report comes from its destroy);
 * when several go in one frame, the one with the reporter's colour (colours are handed out one per
 * participant), then its name. A report of a character that is still standing is matched the same way.
 */
export function findKnockedOut(
  entries: readonly Players[],
  report: Pick<ParticipantReport, 'color' | 'name' | 'body'>,
  isGoing: (body: object) => boolean,
): Players | null {
  const onField = entries.filter((e) => e.onField && !e.isDie);
  if (report.body) return onField.find((e) => e.body === report.body) ?? null;
  const going = onField.filter((e) => e.body !== null && isGoing(e.body));
  if (going.length === 1) return going[0];
  if (going.length > 1) return bestMatch(going, report) ?? going[0];
  return bestMatch(onField, report);
}

/** What a knock-out means for the match. */
export type KnockOutOutcome = 'out' | 'win' | 'revive' | 'playerOut';

/**
 * Takes an entry off the field. An opponent gets its place (and may leave the player alone: a win);
 * the player's first knock-out keeps it alive with the place it would have in `re`; its second is
 * final.
 */
export function knockOut(entries: readonly Players[], entry: Players, reviveStillOffered: boolean): KnockOutOutcome {
  entry.onField = false;
  entry.body = null;
  if (entry.isPlayer && reviveStillOffered) {
    entry.re = 1 + entries.filter((e) => e !== entry && !e.isDie).length;
    return 'revive';
  }
  entry.isDie = true;
  entry.index = finishingPlace(entries);
  if (entry.isPlayer) return 'playerOut';
  const player = entries.find((e) => e.isPlayer);
  const opponentsOut = entries.every((e) => e.isPlayer || e.isDie);
  return player && !player.isDie && opponentsOut ? 'win' : 'out';
}

/** The player gives up its revive: it takes the place it kept. */
export function declineRevive(entry: Players): void {
  if (entry.isDie) return;
  entry.isDie = true;
  entry.index = entry.re;
}

export function playerEntry(entries: readonly Players[]): Players | null {
  return entries.find((e) => e.isPlayer) ?? null;
}

/** One row per participant, in registration order. */
export function resultRows(entries: readonly Players[]): ResultRow[] {
  return entries.map((e) => ({
    color: e.color,
    name: e.name,
    isLife: !e.isDie,
    index: e.isDie ? e.index : -1,
    isPlayer: e.isPlayer,
  }));
}

/**
 * Orders rows by place, rising, swapping neighbours only when the first is strictly greater: the
 * survivors (-1) keep registration order at the top, equal places keep it too, so the player (always
 * registered last) comes after an opponent with its place. Sorts in place and returns the rows.
 */
export function bSort(rows: ResultRow[]): ResultRow[] {
  for (let end = rows.length - 1; end > 0; end--) {
    for (let i = 0; i < end; i++) {
      if (rows[i].index > rows[i + 1].index) [rows[i], rows[i + 1]] = [rows[i + 1], rows[i]];
    }
  }
  return rows;
}

export function winResult(entries: readonly Players[], killNum: number): WinResult {
  return { killNum, win: true, color: playerEntry(entries)?.color ?? null };
}

export function lossResult(entries: readonly Players[], killNum: number): LossResult {
  return { killNum, win: false, allPlayer: bSort(resultRows(entries)) };
}

// ---- the revive offer ----

/** Seconds the revive panel counts down before its decline button shows. */
export const REVIVE_COUNTDOWN = 3;
/** The knock-out stays on screen this long before the offer or the results. */
export const KNOCK_OUT_PAUSE = 2;
/** The countdown label comes back after this long, so the first number catches the eye. */
export const COUNTDOWN_BLINK = 0.3;

/** How a revive offer ended. */
export type ReviveEnd = 'reward' | 'noAds' | 'vivoShowFail' | 'grantAtOnce' | 'decline' | 'closedEarly' | 'matchOver';

/**
 * One revive offer. Hosts and the SDK may answer late, twice, or after the player declined: the
 * first answer settles the offer and every later one finds it settled.
 */
export class ReviveOffer {
  private end: ReviveEnd | null = null;
  /** The revive button was pressed: the countdown no longer shows its numbers. */
  pressed = false;

  get settled(): boolean {
    return this.end !== null;
  }

  get endedBy(): ReviveEnd | null {
    return this.end;
  }

  /** Settles the offer; false when it was settled already. */
  settle(end: ReviveEnd): boolean {
    if (this.end !== null) return false;
    this.end = end;
    return true;
  }
}

/** Whether an end brings the player back. */
export function revives(end: ReviveEnd): boolean {
  return end === 'reward' || end === 'noAds' || end === 'vivoShowFail' || end === 'grantAtOnce';
}

/**
 * Seconds from the answer to the player's new spawn: a watched video on WeChat and QQ revives at
 * once, on the other hosts and the app a second later (the host's video is still closing); no video
 * at all (no ads, a failed vivo show, a build without videos) revives at once.
 */
export function reviveDelay(channel: VideoChannel, end: ReviveEnd): number {
  if (end !== 'reward') return 0;
  return channel === 'wx' || channel === 'qq' ? 0 : 1;
}
