/*
 * Checks the rules the opponent names must keep: their number, difference, length, and the names
 * and characters they may not use. Where names are filtered, the result is compared with an empty
 * list, so a failure shows the offending names.
 */
import { describe, expect, it } from 'vitest';
import { SKIN_ROWS } from '../catalogue';
import { NEW_PLAYER_NAME } from '../../scripts/game/playerData';
import { OPPONENT_NAMES } from './opponentNames';

describe('the opponent names', () => {
  it('are 200 different names of 3 to 12 characters', () => {
    expect(OPPONENT_NAMES).toHaveLength(200);
    expect(new Set(OPPONENT_NAMES).size).toBe(200);
    // Spreading a name counts whole code points, where `length` would count a character outside
    // the basic plane twice.
    const outOfRange = OPPONENT_NAMES.filter((name) => [...name].length < 3 || [...name].length > 12);
    expect(outOfRange).toEqual([]);
  });

  it("never equal the blue brother's name or a new player's name", () => {
    const blueBrother = SKIN_ROWS.find((row) => row.id === 'hlw6')!.name;
    // Without this, an empty name would let the next check pass without proving anything.
    expect(blueBrother).toBeTruthy();
    expect(OPPONENT_NAMES).not.toContain(blueBrother);
    expect(OPPONENT_NAMES).not.toContain(NEW_PLAYER_NAME);
  });

  it('carry no spaces at their ends and no markup brackets', () => {
    expect(OPPONENT_NAMES.filter((name) => name.trim() !== name || /[<>]/.test(name))).toEqual([]);
  });
});
