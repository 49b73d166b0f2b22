import { Component } from '../../../engine';

/** Seconds the explosion stays before its node goes. */
export const TNT_EFFECT_SECONDS = 2;

/** The explosion a bomb-skinned player sets off when its dice roll; it clears itself away. */
export class TNTEff extends Component {
  static readonly componentName = 'TNTEff';

  start(): void {
    this.scheduleOnce(() => {
      if (this.node?.isValid) this.node.destroy();
    }, TNT_EFFECT_SECONDS);
  }
}
