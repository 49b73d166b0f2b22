/*
 * Pins what the skin ids give the player: size, decorations, tints, start dice, camera rise, and
 * the outcome of a clash under the standing rule. Dice and camera are also compared with the match
 * modules' own functions, so that the look and the match driver's bonuses cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../engine';
import { playerStartCubes, skinCameraBonus } from '../match';
import { STANDING_TOTAL, answeredTotal, figureTint, followerTint, playerOutcome, skinLook } from './skinLooks';

describe('the skins', () => {
  it.each([
    // id, scale, dragon, head, water, fire, start dice, camera
    ['mrpf', 1, false, 'none', false, false, 0, 0],
    ['dwj', 1.5, true, 'none', false, false, 3, 0],
    ['hlw1', 1.5, false, 'gourd', false, false, 0, 0],
    ['hlw2', 1, false, 'gourd', false, false, 0, 30],
    ['hlw3', 1, false, 'gourd', false, false, 0, 0],
    ['hlw4', 1, false, 'gourd', false, true, 0, 0],
    ['hlw5', 1, false, 'gourd', true, false, 0, 0],
    ['hlw6', 1, false, 'gourd', false, false, 0, 0],
    ['hlw7', 1, false, 'gourd', false, false, 1, 0],
    ['hlw8', 1.5, false, 'king', true, true, 1, 30],
    ['zdr', 1, false, 'none', false, false, 0, 0],
    ['pkq', 1, false, 'none', false, false, 0, 0],
  ] as const)('%s: scale %s, dragon %s, head %s, water %s, fire %s, +%i dice, camera +%i', (id, scale, dragon, head, water, fire, dice, camera) => {
    const look = skinLook(id);
    expect([look.baseScale, look.dragon, look.head, look.water, look.fire]).toEqual([scale, dragon, head, water, fire]);
    // The bonuses are the ones the match driver gives.
    expect(look.startCubes).toBe(dice);
    // With 0 for the first two arguments, the skin's bonus is expected to be the whole result.
    expect(playerStartCubes(0, 0, id)).toBe(dice);
    expect(look.cameraRise).toBe(camera);
    expect(skinCameraBonus(id)).toBe(camera);
  });

  it('a missing skin plays as the default one', () => {
    // skinLook builds a new object at each call, so the two looks are compared by content, not by
    // identity.
    expect(skinLook(null)).toEqual(skinLook('mrpf'));
    expect(skinLook(undefined).id).toBe('mrpf');
  });

  it('only the default skin wears the participant colour; the see-through one is white at alpha 50', () => {
    const colour = new Color(10, 20, 30, 255);
    expect(figureTint(skinLook('mrpf'), colour)).toEqual(colour);
    expect(followerTint(skinLook('mrpf'), colour)).toEqual(colour);
    // Only figureTint reads the see-through flag. The cubes this skin captures come from
    // followerTint, which gives plain white at alpha 255.
    expect(figureTint(skinLook('hlw6'), colour)).toEqual(new Color(255, 255, 255, 50));
    expect(followerTint(skinLook('hlw6'), colour)).toEqual(new Color(255, 255, 255, 255));
    expect(figureTint(skinLook('zdr'), colour)).toEqual(new Color(255, 255, 255, 255));
  });
});

describe('the standing rule', () => {
  it.each([
    // skin, standing, total, rival, answered, outcome
    ['hlw3', true, 10, 10, STANDING_TOTAL, 'win'],
    ['hlw8', true, 5, 300, STANDING_TOTAL, 'win'],
    ['hlw3', false, 10, 10, 10, 'draw'],
    ['hlw3', false, 5, 6, 5, 'loss'],
    ['mrpf', true, 5, 6, 5, 'loss'],
  ] as const)('%s standing %s with %i against %i: answers %i, %s', (id, isWin, total, rival, answered, outcome) => {
    // hlw3 at 10 against 10 answers 999 and wins while standing, but draws when isWin is false.
    // mrpf lacks the rule, so even with isWin true its 5 stays 5 and loses to 6.
    const look = skinLook(id);
    expect(answeredTotal(look, isWin, total)).toBe(answered);
    expect(playerOutcome(look, isWin, total, rival)).toBe(outcome);
  });
});
