import { AnimationClip } from '../../engine';
import { FIGURE_BODY } from '../../scripts/manager/clash/looks';
import { FIGURE_CLIPS } from './son';

/*
 * The wardrobe's preview clips on the menu's figure: a turn on the spot at each skin preview, then
 * the figure's own idle.
 */

/** One turn of the whole figure with a little hop of the body, played once. */
export const AROUND_PREVIEW_CLIP = new AnimationClip({
  name: 'around',
  wrapMode: 'once',
  tracks: [
    { path: '', property: 'eulerAngles', keys: [[0, [0, 0, 0]], [1.2, [0, 360, 0]]] },
    { path: FIGURE_BODY, property: 'position', keys: [[0, [0, 0.15, 0]], [0.3, [0, 0.3, 0]], [0.6, [0, 0.15, 0]], [0.9, [0, 0.3, 0]], [1.2, [0, 0.15, 0]]] },
  ],
});

export const IDLE_PREVIEW_CLIP: AnimationClip = FIGURE_CLIPS.find((c) => c.name === 'idle')!;
