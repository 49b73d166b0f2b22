import { Component, Label, Node, Prefab, assets, instantiate, log } from '../../engine';
import { isNodeStanding } from './pageGuard';

/** The package path of the toast prefab. */
export const NO_AD_PREFAB = 'prefab/NoAD';

/** The texts the game shows in a toast. */
export const ToastText = {
  /** A reward was granted after a video. */
  Rewarded: '观看成功！',
  /** No video to show. */
  NoAd: '广告还没准备好',
  /** A match video was shared. */
  Shared: '发布成功！',
} as const;

/** Seconds a toast stays on screen. */
export const TOAST_SECONDS = 1;

/** The toast's own script: it removes its node one second after it starts, and only its own. */
export class noAdTips extends Component {
  start(): void {
    // A closure made here, not a field: prefab copies share field values, so a bound field would
    // point at the prefab's template.
    this.scheduleOnce(() => {
      if (this.node && this.node.isValid) this.node.destroy();
    }, TOAST_SECONDS);
  }
}

/**
 * Shows one line of text under `parent` for a second. The prefab loads a frame later, so the parent
 * is asked again then: a toast for a page that has gone in the meantime is dropped.
 */
export function showToast(parent: Node | null | undefined, text: string): void {
  if (!isNodeStanding(parent)) {
    log.log('toast dropped, its page is gone:', text);
    return;
  }
  assets.load<Prefab>(NO_AD_PREFAB, (err, prefab) => {
    if (err || !(prefab instanceof Prefab)) {
      log.error('toast prefab could not be loaded:', err ?? prefab);
      return;
    }
    if (!isNodeStanding(parent)) {
      log.log('toast dropped, its page is gone:', text);
      return;
    }
    const toast = instantiate(prefab);
    const tips = toast.getChildByName('tips')?.getComponent(Label);
    if (tips) tips.string = text;
    else log.error('toast prefab has no label "tips"');
    toast.setParent(parent!);
  });
}
