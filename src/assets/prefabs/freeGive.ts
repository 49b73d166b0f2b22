/*
 * Builds the pre-match offer popup with two layouts in one root: the common one, visible at first,
 * and the vivo one, hidden. The factory adds the tryNewSkin script and its pictures before the
 * layouts, because the builders write nodes into the script's fields and read a title from it.
 * Buttons, the tick box and the ad card call the script's methods by name. Pictures and texts that
 * depend on the offer start empty for the script to fill.
 */
import { AudioSource, Button, Color, Prefab, Sprite, SpriteFrame, Toggle, createUINode, type Node } from '../../engine';
import { tryNewSkin } from '../../scripts/UI/tryNewSkin';
import { addButton, addLabel, addLight, addSprite, popupRoot, roundedRect, textPicture } from './rewardPrefabParts';

/*
 * The pre-match offer "freeGive": the common layout (headline, the offered item or the extra dice,
 * the main button, the decline button, the tick box, a close button) and the vivo layout (the offer
 * card and a native-ad card). The script lays out what its build shows.
 */

export const FREE_GIVE_PREFAB = 'prefab/freeGive';

const PANEL = { width: 640, height: 980 } as const;

function panelFrame(name: string, fill: string): SpriteFrame {
  return SpriteFrame.generate(
    PANEL.width,
    PANEL.height,
    (ctx, w, h) => {
      ctx.fillStyle = fill;
      roundedRect(ctx, w, h, 36);
      ctx.fill();
    },
    name,
  );
}

/** The small video badge of the buttons that ask for a video. */
const VIDEO_ICON = SpriteFrame.generate(
  48,
  40,
  (ctx, w, h) => {
    ctx.fillStyle = '#FFFFFF';
    roundedRect(ctx, w * 0.7, h, 8);
    ctx.fill();
    ctx.beginPath();
    // The triangle's tip touches the camera body, which ends at 70% of the width, and its wide
    // side lies on the right edge.
    ctx.moveTo(w * 0.72, h / 2);
    ctx.lineTo(w, h * 0.15);
    ctx.lineTo(w, h * 0.85);
    ctx.closePath();
    ctx.fill();
  },
  'freeGive/videoIcon',
);

/** Three dice with a plus: the picture of extra dice. */
const DICE_PICTURE = SpriteFrame.generate(
  240,
  200,
  (ctx) => {
    // Draws one die with its top left corner at (x, y). Pips are fractions of the side: for the 90
    // wide die at (120, 90), the pip [0.25, 0.25] lands at (142.5, 112.5) with a radius of 8.1.
    const die = (x: number, y: number, s: number, pips: Array<[number, number]>) => {
      // The saved state undoes the shift at the end; otherwise the next die would be placed
      // relative to this one.
      ctx.save();
      ctx.translate(x, y);
      ctx.fillStyle = '#FFFFFF';
      roundedRect(ctx, s, s, s * 0.2);
      ctx.fill();
      ctx.strokeStyle = '#333333';
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.fillStyle = '#E8542F';
      for (const [px, py] of pips) {
        ctx.beginPath();
        ctx.arc(px * s, py * s, s * 0.09, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    };
    die(20, 80, 100, [[0.5, 0.5]]);
    die(120, 90, 90, [[0.25, 0.25], [0.75, 0.75]]);
    // Drawn last so that it lies on top: it reaches down to y 100 and overlaps the dice starting
    // at 80 and 90.
    die(70, 10, 90, [[0.25, 0.25], [0.5, 0.5], [0.75, 0.75]]);
    ctx.fillStyle = '#FFD23F';
    ctx.font = 'bold 72px sans-serif';
    // The y given here is the text's baseline, so the plus stands above 70.
    ctx.fillText('+', 186, 70);
  },
  'freeGive/dice',
);

const CHECK_BOX = textPicture('', 44, 44, '#FFFFFF', '#000000');
const CHECK_MARK = textPicture('✓', 44, 44, '#2DB84C', '#FFFFFF');

function addTickBox(parent: Node, root: Node, script: tryNewSkin): void {
  const tick = createUINode('toggle', { parent, y: -400, width: 420, height: 60 });
  const box = addSprite(tick, 'Background', CHECK_BOX, { x: -170, width: 44, height: 44 }).node;
  // As large as the box and its child, the mark covers the empty box completely while it is shown.
  const mark = addSprite(box, 'checkmark', CHECK_MARK, { width: 44, height: 44 }).node;
  const toggle = tick.addComponent(Toggle);
  toggle.checkMark = mark;
  toggle.checkEvents.push({ target: root, component: tryNewSkin, handler: 'toggleClick' });
  script.toggleLable = addLabel(tick, 'Label', '查看视频试用皮肤', { x: 30, width: 340, height: 50, fontSize: 30 });
  script.toggleNode = tick;
}

function buildCommonLayout(root: Node, script: tryNewSkin): Node {
  const other = createUINode('otherNode', { parent: root, width: PANEL.width, height: PANEL.height });
  other.addComponent(Sprite).spriteFrame = panelFrame('freeGive/panel', '#3B4A7A');
  // Reads the script's titles, so allTitle must be set before this builder runs.
  script.title = addSprite(other, 'title', script.allTitle[0], { y: 400, width: 440, height: 110 });
  addLight(other, { y: 150 });
  script.take = addSprite(other, 'take', null, { y: 150, width: 240, height: 240 });
  // Shares its centre with take and starts hidden: the dice picture stands in for the item's
  // picture, which is empty until the script sets it.
  script.take2 = addSprite(other, 'take2', DICE_PICTURE, { y: 150, width: 240, height: 200, active: false }).node;
  script.giveName = addLabel(other, 'giveName', '', { y: -40, width: 520, fontSize: 48, color: new Color(255, 230, 120, 255) });

  // Made without a text, because the badge and the label are added separately to be kept in the
  // script's fields and changed later. The decline button below is built the same way.
  const main = addButton(other, 'freeBtn', root, tryNewSkin, 'freeUse', { y: -170, width: 360, height: 110, color: '#F5A623' }).node;
  script.buttonHead = addSprite(main, 'head', VIDEO_ICON, { x: -110, width: 48, height: 40 });
  script.buttonLable = addLabel(main, 'Label', '免费试用', { x: 20, width: 240, height: 80, fontSize: 42 });

  const decline = addButton(other, 'noThanks', root, tryNewSkin, 'closeMe', { y: -300, width: 300, height: 86, color: '#8E8E93' }).node;
  script.noThanks = decline;
  script.noADHead = addSprite(decline, 'head', VIDEO_ICON, { x: -95, width: 40, height: 34 }).node;
  script.noLable = addLabel(decline, 'Label', '不需要', { x: 20, width: 200, height: 70, fontSize: 34 });

  addTickBox(other, root, script);

  // Hangs on the root and not on the common layout, so it remains when that layout is hidden.
  const close = addButton(root, 'closeBtn', root, tryNewSkin, 'closeBtnClick', { x: 290, y: 520, width: 72, height: 72, color: '#555555' }).node;
  addLabel(close, 'x', '×', { width: 72, height: 72, fontSize: 48 });
  script.closeBtn = close;
  return other;
}

function buildVivoLayout(root: Node, script: tryNewSkin): Node {
  // As large as the common layout and in the same place, so one of the two has to be hidden while
  // the other shows.
  const vivo = createUINode('vivoNode', { parent: root, width: PANEL.width, height: PANEL.height, active: false });
  vivo.addComponent(Sprite).spriteFrame = panelFrame('freeGive/vivoPanel', '#3B4A7A');
  addLabel(vivo, 'offerTitle', '本局免费试用', { y: 400, width: 520, fontSize: 50 });
  addButton(vivo, 'freeTake', root, tryNewSkin, 'freeTakeVIVO', { y: 260, width: 360, height: 110, text: '免费领取' });

  // Hidden on its own account too: activating the vivo layout does not bring up the ad card, which
  // needs its own switch once its picture and texts are filled.
  const card = createUINode('vivoAD', { parent: vivo, y: -100, width: 560, height: 380, active: false });
  card.addComponent(Sprite).spriteFrame = textPicture('', 560, 380, '#FFFFFF', '#000000');
  // The whole card takes the tap; the lookAD label on it is plain text without a handler.
  card.addComponent(Button).clickEvents.push({ target: root, component: tryNewSkin, handler: 'lookVIVOYSAD' });
  script.vivoADHead = addSprite(card, 'vivoADHead', null, { y: 50, width: 200, height: 200 });
  script.vivoADtitle = addLabel(card, 'vivoADtitle', '', { y: -90, width: 520, height: 50, fontSize: 34, color: new Color(30, 30, 30, 255) });
  script.vivoADdesc = addLabel(card, 'vivoADdesc', '', { y: -140, width: 520, height: 40, fontSize: 26, color: new Color(90, 90, 90, 255) });
  addLabel(card, 'lookAD', '查看广告', { x: 200, y: 160, width: 140, height: 40, fontSize: 24, color: new Color(30, 120, 220, 255) });
  script.vivoAD = card;
  return vivo;
}

export const freeGivePrefab = new Prefab('freeGive', () => {
  const root = popupRoot('freeGive');
  const script = root.addComponent(tryNewSkin);
  script.say = root.addComponent(AudioSource);
  // The free trial title comes first and the extra dice title second. The common layout starts
  // with index 0, so swapping them changes the opening headline.
  script.allTitle = [textPicture('免费试用', 440, 110, '#E8542F', '#FFFFFF'), textPicture('骰子加成', 440, 110, '#2D8CF0', '#FFFFFF')];
  script.allHead = [textPicture('▶', 60, 40, '#2DB84C', '#FFFFFF')];
  script.otherNode = buildCommonLayout(root, script);
  script.vivoNode = buildVivoLayout(root, script);
  return root;
});
