import { Color, Label, Prefab, Sprite, SpriteFrame, createUINode, type Node } from '../../engine';
import { uiHead } from '../../scripts/manager/uiHead';

const WHITE = new Color(255, 255, 255, 255);

/** The MAX badge: a gold plate with the word on it. */
const MAX_BADGE = SpriteFrame.generate(
  64,
  28,
  (ctx, width, height) => {
    ctx.fillStyle = '#FFC107';
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, 8);
    ctx.fill();
    ctx.fillStyle = '#7A2E00';
    ctx.font = 'bold 20px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('MAX', width / 2, height / 2 + 1);
  },
  'uiHead/max',
);

function painted(name: string, parent: Node, width: number, height: number, x = 0, y = 0): Sprite {
  const node = createUINode(name, { parent, width, height, x, y });
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = SpriteFrame.solid(WHITE, width, height, 'uiHead/plate');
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
  const big = createUINode('big', { parent: root, width: 160, height: 96 });
  const badge = painted('badge', big, 150, 36, 0, 20);
  const name = text('name', big, 24, 0, 20);

  const num = createUINode('num', { parent: big, width: 80, height: 36, y: -20 });
  const numPlate = painted('plate', num, 72, 32);
  const numLabel = text('count', num, 26, 0, 0, 72);
  const max = createUINode('max', { parent: num, width: 64, height: 28, x: 62, active: false });
  max.addComponent(Sprite).spriteFrame = MAX_BADGE;

  const point = createUINode('point', { parent: big, width: 80, height: 36, y: -20, active: false });
  const pointPlate = painted('plate', point, 72, 32);
  const pointLabel = text('points', point, 26, 0, 0, 72);

  const small = createUINode('small', { parent: root, width: 48, height: 48, active: false });
  const smallPlate = painted('plate', small, 44, 44);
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
