/*
 * Which rule a contact runs. Each side of a contact runs its own handler; the row depends only on
 * what the handler's node is, what the other node is, and which group each belongs to. The rows pair
 * up so that the order of the two handlers of one contact never matters.
 */

export type LeaderKind = 'player' | 'ai' | 'box';
export type ActorKind = LeaderKind | 'son';

/** One side of a contact as the table sees it. */
export interface ContactSide {
  kind: ActorKind;
  /**
   * The group it belongs to: a character or a box itself, a cube's leader. Null for a free cube.
   * Compared by identity only.
   */
  group: object | null;
  /** The kind of that group's leader. */
  groupKind: LeaderKind | null;
}

/**
 * Rows of the table. P: the player's handler, A: an opponent's, F: a follower cube's, B: a box's.
 * "free" rows are a character touching a cube that follows nobody.
 */
export type ContactRow =
  | 'P1' // player - a cube of another group: record its leader, that leader rolls
  | 'P1free' // player - a free cube: taken at once
  | 'P3' // player - a box
  | 'P4' // player - an opponent
  | 'A1'
  | 'A1free'
  | 'A2' // opponent - the player
  | 'A3'
  | 'A4' // opponent - another opponent
  | 'F1' // cube of X - a cube of another group Y
  | 'F2' // cube of an opponent - the player
  | 'F3' // cube of X - a box
  | 'F4' // cube of X - an opponent other than X
  | 'B1' // box - a cube of a character
  | 'B2' // box - the player
  | 'B3'; // box - an opponent

/**
 * The row a handler runs, or null for none (own group, the floor, two players...). `active` is the
 * handler's own gate: a character or a cube only while locked, a box only while usable. A box's
 * rows (P3, A3, F3) are further gated by the box being usable, which the caller checks.
 */
export function contactRow(self: ContactSide, other: ContactSide | null, active: boolean): ContactRow | null {
  if (!active || !other) return null;
  switch (self.kind) {
    case 'player':
    case 'ai':
      return characterRow(self, other);
    case 'son':
      return cubeRow(self, other);
    case 'box':
      return boxRow(self, other);
  }
}

function characterRow(self: ContactSide, other: ContactSide): ContactRow | null {
  const player = self.kind === 'player';
  switch (other.kind) {
    case 'son':
      if (other.group === null) return player ? 'P1free' : 'A1free';
      if (other.group === self.group) return null;
      return player ? 'P1' : 'A1';
    case 'player':
      return player ? null : 'A2';
    case 'box':
      return player ? 'P3' : 'A3';
    case 'ai':
      if (other.group === self.group) return null;
      return player ? 'P4' : 'A4';
  }
}

function cubeRow(self: ContactSide, other: ContactSide): ContactRow | null {
  // Only a character's cube relays contacts: a free cube, or a box's own cube, does nothing.
  if (self.group === null || (self.groupKind !== 'player' && self.groupKind !== 'ai')) return null;
  switch (other.kind) {
    case 'son':
      return other.group !== null && other.group !== self.group ? 'F1' : null;
    case 'player':
      return self.groupKind === 'ai' ? 'F2' : null;
    case 'box':
      return other.group !== self.group ? 'F3' : null;
    case 'ai':
      return other.group !== self.group ? 'F4' : null;
  }
}

function boxRow(self: ContactSide, other: ContactSide): ContactRow | null {
  switch (other.kind) {
    case 'son':
      if (other.group === null || other.group === self.group) return null;
      return other.groupKind === 'player' || other.groupKind === 'ai' ? 'B1' : null;
    case 'player':
      return 'B2';
    case 'ai':
      return 'B3';
    case 'box':
      return null;
  }
}
