/*
 * Treats contactRow as a pure lookup: sides are built from a kind and a group object, and the
 * returned row name is compared with the expected one. The large table asks one direction at a
 * time, a second test covers the early null results, and the last asks both sides of a clash in
 * turn. The sides are shared constants that nothing here changes, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { contactRow, type ContactSide, type LeaderKind } from './contactTable';

/**
 * Groups are compared by identity, so each object has to be reused for every side of its group; a
 * second literal with the same id would count as another group.
 */
const P = { id: 'player' };
const A = { id: 'opponent A' };
const Z = { id: 'opponent Z' };
const B = { id: 'box' };

function leader(kind: LeaderKind, group: object): ContactSide {
  return { kind, group, groupKind: kind };
}

/**
 * The cube's own kind is 'son', so groupKind has to carry its leader's kind. Against z, a cube of
 * A gives F4, while a cube of the box would give null.
 */
function cubeOf(kind: LeaderKind, group: object): ContactSide {
  return { kind: 'son', group, groupKind: kind };
}

const free: ContactSide = { kind: 'son', group: null, groupKind: null };
const player = leader('player', P);
const a = leader('ai', A);
const z = leader('ai', Z);
const box = leader('box', B);

describe('the contact table', () => {
  it.each([
    // handler, other, row
    ['player', player, cubeOf('ai', A), 'P1'],
    ['player', player, cubeOf('box', B), 'P1'],
    ['player', player, free, 'P1free'],
    ['player', player, cubeOf('player', P), null],
    ['player', player, player, null],
    ['player', player, box, 'P3'],
    ['player', player, a, 'P4'],
    ['opponent', a, cubeOf('player', P), 'A1'],
    ['opponent', a, free, 'A1free'],
    ['opponent', a, cubeOf('ai', A), null],
    ['opponent', a, player, 'A2'],
    ['opponent', a, box, 'A3'],
    ['opponent', a, z, 'A4'],
    ['cube of the player', cubeOf('player', P), cubeOf('ai', A), 'F1'],
    ['cube of the player', cubeOf('player', P), cubeOf('box', B), 'F1'],
    ['cube of the player', cubeOf('player', P), free, null],
    ['cube of the player', cubeOf('player', P), cubeOf('player', P), null],
    ['cube of an opponent', cubeOf('ai', A), player, 'F2'],
    ['cube of the player', cubeOf('player', P), player, null],
    ['cube of the player', cubeOf('player', P), box, 'F3'],
    ['cube of the player', cubeOf('player', P), a, 'F4'],
    ['cube of an opponent', cubeOf('ai', A), a, null],
    ['cube of an opponent', cubeOf('ai', A), z, 'F4'],
    ['free cube', free, a, null],
    ['cube of a box', cubeOf('box', B), a, null],
    ['cube of a box', cubeOf('box', B), cubeOf('ai', A), null],
    ['box', box, cubeOf('player', P), 'B1'],
    ['box', box, cubeOf('ai', A), 'B1'],
    ['box', box, cubeOf('box', B), null],
    ['box', box, free, null],
    ['box', box, player, 'B2'],
    ['box', box, a, 'B3'],
  ] as const)('%s touching %j runs %s', (_who, self, other, row) => {
    expect(contactRow(self, other, true)).toBe(row);
  });

  // The gated pairs would otherwise have a row: player against a gives P4 when active, and box
  // against player gives B2.
  it('runs nothing for a handler that is off or a node that is no actor', () => {
    expect(contactRow(player, a, false)).toBeNull();
    expect(contactRow(player, null, true)).toBeNull();
    expect(contactRow(box, player, false)).toBeNull();
  });

  it('pairs the rows of both sides of every clash, whichever handler runs first', () => {
    const pairs: Array<[ContactSide, ContactSide, string, string]> = [
      [player, a, 'P4', 'A2'],
      [a, z, 'A4', 'A4'],
      [player, box, 'P3', 'B2'],
      [cubeOf('player', P), box, 'F3', 'B1'],
      [cubeOf('player', P), cubeOf('ai', A), 'F1', 'F1'],
      [player, cubeOf('ai', A), 'P1', 'F2'],
    ];
    // Swapping the arguments stands for the other side's handler. The player's cube and the box
    // give F3 one way and B1 the other; two opponents give A4 both ways.
    for (const [x, y, rx, ry] of pairs) {
      expect([contactRow(x, y, true), contactRow(y, x, true)]).toEqual([rx, ry]);
    }
  });
});
