import { Label, Prefab, Sprite, SpriteFrame, createUINode, type Node } from '../../engine';
import { uiHead } from '../../scripts/manager/uiHead';

/*
 * The head label "UIHead". The driver puts the label's node on its owner's centre as the camera sees
 * it; the full label floats above that point, clear of the figure and its dice, while the small
 * edge marker sits on the point itself (pinned to the screen's edge).
 */

/** How far above its owner's centre the full label floats, in design pixels. */
export const LABEL_LIFT = 92;

/** The MAX badge: a gold plate with the word on it. */
const MAX_BADGE = SpriteFrame.generate(
  64,
  28,
  (ctx, width, height) => {
    ctx.fillStyle = '#FFC107';
    ctx.strokeStyle = '#7A2E00';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect(1, 1, width - 2, height - 2, 8);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#7A2E00';
    ctx.font = 'bold 20px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('MAX', width / 2, height / 2 + 1);
  },
  'uiHead/max',
);

/**
 * The plates are white pictures that the label tints in its owner's colour: a rounded name plate
 * with a dark rim, a count plate with a little tail pointing down at the owner, and a round edge
 * marker. The rim stays dark under any tint, so a pale colour still reads on the floor.
 */
function plate(width: number, height: number, name: string, tail: boolean): SpriteFrame {
  return SpriteFrame.generate(
    width,
    height,
    (ctx, w, h) => {
      const body = tail ? h * 0.78 : h;
      ctx.fillStyle = '#FFFFFF';
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.45)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.roundRect(1.5, 1.5, w - 3, body - 3, Math.min(14, body / 2 - 1.5));
      if (tail) {
        ctx.moveTo(w / 2 - 8, body - 1.5);
        ctx.lineTo(w / 2, h - 1);
        ctx.lineTo(w / 2 + 8, body - 1.5);
      }
      ctx.fill();
      ctx.stroke();
    },
    name,
  );
}

const NAME_PLATE = plate(150, 36, 'uiHead/name', false);
const COUNT_PLATE = plate(72, 40, 'uiHead/count', true);
const EDGE_MARKER = SpriteFrame.generate(
  44,
  44,
  (ctx, w, h) => {
    ctx.fillStyle = '#FFFFFF';
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  },
  'uiHead/edge',
);

function painted(name: string, parent: Node, picture: SpriteFrame, x = 0, y = 0): Sprite {
  const node = createUINode(name, { parent, width: picture.width, height: picture.height, x, y });
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = picture;
  return sprite;
}

function text(name: string, parent: Node, fontSize: number, x = 0, y = 0, width = 140): Label {
  const node = createUINode(name, { parent, width, height: fontSize + 8, x, y });
  const label = node.addComponent(Label);
  label.fontSize = fontSize;
  label.outlineWidth = 2;
  label.string = '';
  return label;
}

/**
 * The head label "UIHead": "big" (the name badge, the count area "num" with its MAX badge "max", and
 * the points area "point") and "small" (the edge marker with its count).
 */
export const uiHeadPrefab = new Prefab('UIHead', () => {
  const root = createUINode('UIHead', { width: 160, height: 96 });
  const big = createUINode('big', { parent: root, width: 160, height: 96, y: LABEL_LIFT });
  const badge = painted('badge', big, NAME_PLATE, 0, 22);
  const name = text('name', big, 24, 0, 22);

  // The count plates' tails end 22 pixels under the label's middle; their text sits in the plate.
  const num = createUINode('num', { parent: big, width: 80, height: 40, y: -22 });
  const numPlate = painted('plate', num, COUNT_PLATE);
  const numLabel = text('count', num, 26, 0, 4, 72);
  const max = createUINode('max', { parent: num, width: 64, height: 28, x: 62, y: 4, active: false });
  max.addComponent(Sprite).spriteFrame = MAX_BADGE;

  const point = createUINode('point', { parent: big, width: 80, height: 40, y: -22, active: false });
  const pointPlate = painted('plate', point, COUNT_PLATE);
  const pointLabel = text('points', point, 26, 0, 4, 72);

  const small = createUINode('small', { parent: root, width: 48, height: 48, active: false });
  const smallPlate = painted('plate', small, EDGE_MARKER);
  const smallNum = text('count', small, 22, 0, 0, 44);

  const head = root.addComponent(uiHead);
  head.bigNode = big;
  head.smallNode = small;
  head.numNode = num;
  head.pointNode = point;
  head.numLable = numLabel;
  head.pointLable = pointLabel;
  head.nameLable = name;
  head.UIColor = badge;
  head.UIColor2 = numPlate;
  head.UIColor3 = pointPlate;
  head.UIColor4 = smallPlate;
  head.smallNumLable = smallNum;
  head.maxNode = max;
  return root;
});
