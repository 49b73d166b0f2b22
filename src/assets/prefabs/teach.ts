import { Animation, AnimationClip, Prefab, Sprite, SpriteFrame, createUINode } from '../../engine';

/*
 * The tutorial hand of the arena's first seconds: a pointing hand that drags to and fro across the
 * lower screen, showing that a drag steers.
 */

/** The hand's drag, looping: from the middle to the right, back through the middle to the left. */
export const TEACH_CLIP = new AnimationClip({
  name: 'teach',
  tracks: [
    {
      path: 'hand',
      property: 'position',
      keys: [
        [0, [0, 0, 0]],
        [0.6, [160, 40, 0]],
        [1.2, [0, 0, 0]],
        [1.8, [-160, 40, 0]],
        [2.4, [0, 0, 0]],
      ],
    },
  ],
  wrapMode: 'loop',
});

/** The pointing hand of the tutorials (the arena's steering hint, the menu's free upgrade). */
export const POINTING_HAND = SpriteFrame.generate(
  120,
  160,
  (ctx, w, h) => {
    ctx.fillStyle = '#FFE0C2';
    ctx.strokeStyle = '#7A4A2A';
    ctx.lineWidth = 5;
    // The raised finger, then the fist below it.
    ctx.beginPath();
    ctx.roundRect(w * 0.38, h * 0.04, w * 0.22, h * 0.5, w * 0.11);
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(w * 0.18, h * 0.42, w * 0.66, h * 0.52, w * 0.2);
    ctx.fill();
    ctx.stroke();
  },
  'teachHand',
);

export const teachPrefab = new Prefab('teach', () => {
  const root = createUINode('teach', { y: -330, width: 720, height: 400 });
  const hand = createUINode('hand', { parent: root, width: 120, height: 160 });
  hand.addComponent(Sprite).spriteFrame = POINTING_HAND;
  const animation = root.addComponent(Animation);
  animation.clips = [TEACH_CLIP];
  animation.defaultClip = TEACH_CLIP;
  animation.playOnLoad = true;
  return root;
});
