import type { Color, Node } from '../../../engine';
import { arenaDriver, type ArenaDriver } from '../clash/arena';

/** The match driver's services and fields that the player's character uses beside the groups' ones. */
export interface PlayerDriver extends ArenaDriver {
  /** The player's colour, kept for a revive. */
  playerColor: Color | null;
  /** Dice for a revived player. */
  playerNum: number;
  /** The player's dice roll: the camera holds still. */
  isShaking: boolean;
  /** The second map's bonus is still to be had this match. */
  canAdd3: boolean;
  /** The power-up banner and its bonus tip. */
  superice: Node | null;
  supericeAddTip: Node | null;
  getColor(): Color | null;
  getPlayerName(): string;
  setCameraHight(followers: number): void;
  cameraShake(): void;
  CDAdd3(): void;
}

/** The running match's driver, as far as it offers these; null when there is none. */
export function playerDriver(): Partial<PlayerDriver> | null {
  return arenaDriver() as Partial<PlayerDriver> | null;
}
