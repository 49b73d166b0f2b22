import { Component, KeyCode, director, input, log, type KeyEvent } from '../../engine';
import { Zivra } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';

/** The node kept for the run; a later menu load's own copy gives way to it. */
let kept: liveInNode | null = null;

/**
 * Sits on the menu's node that outlives every scene change; on the Android app it turns the back
 * key into quitting. The scene data marks the node as persistent, so a later menu load keeps this
 * node in place of its own copy and one listener serves the whole run.
 */
export class liveInNode extends Component {
  start(): void {
    // Should a copy start anyway (scene data without the persistent mark), it must not add a
    // second listener: the first node stays the only one.
    if (kept && kept !== this && kept.isValid) {
      this.node.destroy();
      return;
    }
    kept = this;
    director.addPersistRootNode(this.node);
    log.log('开始');
    if (platformOf(gameSet.getInstance()).backKeyQuits) input.system.on('keydown', this.onKeyDown, this);
  }

  onDestroy(): void {
    input.system.off('keydown', this.onKeyDown, this);
    if (kept === this) kept = null;
  }

  private onKeyDown(event: KeyEvent): void {
    if (event.keyCode !== KeyCode.BACK) return;
    log.log('返回按钮');
    Zivra.API.AppCtl.Quit();
  }
}
