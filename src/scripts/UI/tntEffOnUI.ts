import { Component, ParticleSystem } from '../../engine';
import { gameSet } from '../game/gameSet';

/** Seconds between two explosions of the preview. */
export const TNT_PREVIEW_INTERVAL = 3;

/** The looping explosion preview: three particle systems that go off together every three seconds. */
export class tntEffOnUI extends Component {
  e1: ParticleSystem | null = null;
  e2: ParticleSystem | null = null;
  e3: ParticleSystem | null = null;

  start(): void {
    this.resetEff();
    // A timer of this component, so it ends with the preview's node.
    this.schedule(() => this.resetEff(), TNT_PREVIEW_INTERVAL);
  }

  /** One explosion: its sound (only while effects are on) and the three systems from the start. */
  resetEff(): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.boom);
    for (const system of [this.e1, this.e2, this.e3]) {
      if (!system || !system.isValid) continue;
      system.stop();
      system.clear();
      system.play();
    }
  }
}
