import type { gameSet } from '../../game/gameSet';
import { vibrateLong, vibrateShort } from '../../game/sound';

/*
 * How the phone answers the player's clashes: how many vibrations, short or long. The targets
 * without a vibration (OPPO, vivo, Meizu, iOS, no flag) are left out by the vibrations themselves.
 */

export type PlayerMoment = 'instantTake' | 'rollStart' | 'win' | 'draw' | 'lossToCharacter' | 'lossToBox';

export interface Vibrations {
  kind: 'short' | 'long';
  times: number;
}

export const PLAYER_VIBRATIONS: Readonly<Record<PlayerMoment, Vibrations>> = {
  instantTake: { kind: 'short', times: 2 },
  rollStart: { kind: 'short', times: 3 },
  win: { kind: 'short', times: 1 },
  draw: { kind: 'short', times: 1 },
  lossToCharacter: { kind: 'long', times: 1 },
  lossToBox: { kind: 'short', times: 0 },
};

export function vibrateFor(gs: gameSet, moment: PlayerMoment): void {
  const { kind, times } = PLAYER_VIBRATIONS[moment];
  for (let i = 0; i < times; i++) {
    if (kind === 'short') vibrateShort(gs);
    else vibrateLong(gs);
  }
}
