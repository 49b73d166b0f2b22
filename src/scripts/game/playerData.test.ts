/*
 * Pins the guest-name formats and the starting record, feeding in a fixed draw instead of a random
 * generator so that names can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DANCE_IDS, SAY_IDS, SKIN_IDS, legacyUserName, newPlayerRecord, newUserName } from './playerData';

describe('guest names', () => {
  it.each([
    [0, '游客000000'],
    [7, '游客000007'],
    [42, '游客000042'],
    [9999, '游客009999'],
  ])('a new player drawing %i is %s', (drawn, name) => {
    const draws: number[] = [];
    // The comma expression notes the bound asked for and returns the chosen draw, so the next
    // check proves one draw with that bound.
    expect(newUserName((max) => (draws.push(max), drawn))).toBe(name);
    expect(draws).toEqual([10000]);
  });

  // No padding here: 7 gives two zeros plus "7", and 999 gives a longer name.
  it.each([
    [0, '游客000'],
    [7, '游客007'],
    [999, '游客00999'],
  ])('an older record without one drawing %i gets %s', (drawn, name) => {
    const draws: number[] = [];
    expect(legacyUserName((max) => (draws.push(max), drawn))).toBe(name);
    expect(draws).toEqual([1000]);
  });
});

describe('the new-player record', () => {
  it('owns only the default skin, dance and voice pack', () => {
    const record = newPlayerRecord({ timeSay: 1 }, () => 0);
    // Comparing key arrays also fixes the order of the ids.
    expect(Object.keys(record.skinHave)).toEqual([...SKIN_IDS]);
    expect(Object.entries(record.skinHave).filter(([, owned]) => owned)).toEqual([['mrpf', true]]);
    expect(Object.entries(record.danceHave).filter(([, owned]) => owned)).toEqual([['sbw', true]]);
    expect(Object.keys(record.danceHave)).toEqual([...DANCE_IDS]);
    expect(Object.entries(record.sayHave).filter(([, owned]) => owned)).toEqual([['vomk', true]]);
    expect(Object.keys(record.sayHave)).toEqual([...SAY_IDS]);
  });

  it('leaves the guest key out until one is known', () => {
    // Tests with "in", since a key holding undefined would otherwise look absent.
    expect('guestKey' in newPlayerRecord({ timeSay: 1 }, () => 0)).toBe(false);
    expect(newPlayerRecord({ timeSay: 1, guestKey: 'k' }, () => 0).guestKey).toBe('k');
  });
});
