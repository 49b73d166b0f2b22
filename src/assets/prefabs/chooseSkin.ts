/*
 * Builds the wardrobe from generated pictures as three prefabs: the page, a grid cell and a
 * section header. The page factory lays out the coin box, the speech bubble, three tabs with a
 * scrolling grid apiece and an empty top layer, then gives these nodes and the smaller prefabs to
 * the chooseSkin script through its fields. The grids start empty, with their content nodes handed
 * over as skinUI, danceUI and missionUI. Registering publishes the page alone; the script gets the
 * cell, the header and the two popups by reference.
 */
import {
  AudioSource,
  BlockInput,
  Button,
  Color,
  Label,
  Layout,
  Mask,
  Node,
  Prefab,
  ProgressBar,
  RichText,
  ScrollView,
  Sprite,
  SpriteFrame,
  Toggle,
  ToggleContainer,
  WindowFill,
  assets,
  createUINode,
  type UINodeOptions,
} from '../../engine';
import { chooseItem } from '../../scripts/UI/chooseItem';
import { chooseSkin } from '../../scripts/UI/chooseSkin';
import { adMoneyPrefab } from './adMoney';
import { AROUND_PREVIEW_CLIP, IDLE_PREVIEW_CLIP } from './chooseSkinClips';
import { SCREEN, addButton, addLabel, addSprite, roundedRect, textPicture } from './rewardPrefabParts';
import { takeUIPrefab } from './takeUIPrefab';

/*
 * The wardrobe page "ChooseSkin", its cell "item" and the voice tab's section header "chooseTips".
 * The upper half of the screen stays clear: the menu camera looks at the preview figure there.
 */

export const CHOOSE_SKIN_PREFAB = 'prefab/ChooseSkin';

/**
 * Three cells fill a row: 10 padding + 3 × 210 + 2 × 15 spacing = 670, within the list's 680. A
 * wider cell or larger spacing would drop the row to two.
 */
const CELL = { width: 210, height: 270 } as const;
/**
 * Centred at -270 and 720 high, the panel spans y -630 to 90, which leaves the space above 90 to
 * the preview figure, the bubble and the rich text line.
 */
const PANEL = { width: 700, height: 720, y: -270 } as const;
const LIST = { width: 680, height: 580 } as const;

function panelFrame(name: string, width: number, height: number, fill: string, border: string | null): SpriteFrame {
  return SpriteFrame.generate(
    width,
    height,
    (ctx, w, h) => {
      ctx.fillStyle = fill;
      roundedRect(ctx, w, h, 24);
      ctx.fill();
      if (border) {
        ctx.lineWidth = 8;
        ctx.strokeStyle = border;
        ctx.beginPath();
        // A stroke lies half on each side of its path, so an 8 wide border is inset by 4; on the
        // very edge its outer half would be cut off.
        ctx.roundRect(4, 4, w - 8, h - 8, 22);
        ctx.stroke();
      }
    },
    `wardrobe/${name}`,
  );
}

const LOCKED_BG = panelFrame('locked', CELL.width, CELL.height, '#C9CED6', null);
const OWNED_BG = panelFrame('owned', CELL.width, CELL.height, '#FFE7A3', null);
const SELECTED_BG = panelFrame('selected', CELL.width, CELL.height, '#FFF6D6', '#FF9500');
const PRICE_BG = textPicture('', 150, 52, '#34C759', '#FFFFFF');

/**
 * The defaults stand before the spread, so a caller's height or fontSize replaces them.
 */
function label(parent: Node, name: string, text: string, options: UINodeOptions & { fontSize?: number; color?: Color } = {}): Label {
  return addLabel(parent, name, text, { height: 40, fontSize: 26, ...options });
}

// ---- the cell ----

export const chooseItemPrefab = new Prefab('item', () => {
  const root = createUINode('item', { width: CELL.width, height: CELL.height });
  const cell = root.addComponent(chooseItem);
  cell.bg = addSprite(root, 'bg', LOCKED_BG, { width: CELL.width, height: CELL.height });
  // The selected look is kept as a frame and not as a node, while the visible background starts
  // out locked.
  cell.bgBig = SELECTED_BG;
  cell.show = addSprite(root, 'show', null, { y: 30, width: 130, height: 130 });
  cell.nameShow = label(root, 'nameShow', '', { y: 112, width: 200, fontSize: 28 });

  const tips = createUINode('allTips', { parent: root, y: -85, width: 200, height: 80 });
  cell.allTips = tips;
  cell.usingLable = label(tips, 'usingLable', '', { width: 200, color: Color.fromHex('#FF6B00') });
  const price = createUINode('payButton', { parent: tips, width: 150, height: 52 });
  price.addComponent(Sprite).spriteFrame = PRICE_BG;
  price.addComponent(Button);
  addSprite(price, 'coinIcon', textPicture('¥', 36, 36, '#FFCC00', '#8A5A00'), { x: -48, width: 36, height: 36 });
  // This label must stay a direct child of payButton: the cell's priceButton is expected to be the
  // label's parent, and the prefab sets no field for it.
  cell.payLable = label(price, 'payLable', '', { x: 14, width: 100 });

  const barNode = createUINode('missionBar', { parent: tips, y: 6, width: 180, height: 22 });
  barNode.addComponent(Sprite).spriteFrame = textPicture('', 180, 22, '#5D6470', '#FFFFFF');
  // Anchored at its left edge and placed at -90, half of the 180 wide bar, the fill grows to the
  // right from the bar's left end. Width 0 shows no progress.
  const fill = createUINode('bar', { parent: barNode, x: -90, width: 0, height: 22, anchorX: 0 });
  fill.addComponent(Sprite).spriteFrame = textPicture('', 180, 22, '#34C759', '#FFFFFF');
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  // The fill's width at full progress; it equals the bar's own width, so half progress gives 90.
  bar.totalLength = 180;
  cell.missionBar = bar;
  cell.missionNum = label(barNode, 'missionNum', '', { width: 180, fontSize: 20 });
  cell.missionTips = label(barNode, 'missionTips', '', { y: -30, width: 200, fontSize: 22 });

  // The cell's bottom edge is at -135, so this button, spanning -176 to -124, straddles it and
  // needs room below the cell.
  const takeOn = addSprite(root, 'takeOn', textPicture('', 150, 52, '#007AFF', '#FFFFFF'), { y: -150, width: 150, height: 52 }).node;
  takeOn.addComponent(Button);
  label(takeOn, 'Label', '穿上', { width: 140, fontSize: 28 });
  takeOn.active = false;
  cell.takeOn = takeOn;
  // Takes the same place as takeOn, so the two are alternatives; shown together, this one would
  // cover the other.
  const lookAD = addSprite(root, 'lookAD', textPicture('看视频', 150, 52, '#FF3B30', '#FFFFFF'), { y: -150, width: 150, height: 52 }).node;
  lookAD.active = false;
  cell.lookAD = lookAD;
  const adIcon = addSprite(root, 'adIcon', textPicture('视频', 70, 34, '#FF3B30', '#FFFFFF'), { x: 68, y: 78, width: 70, height: 34 }).node;
  // The count hangs under the icon, so hiding adIcon hides the number with it.
  cell.lookADNum = label(adIcon, 'lookADNum', '', { y: -34, width: 70, fontSize: 24, color: Color.fromHex('#FF3B30') });
  adIcon.active = false;
  cell.adIcon = adIcon;
  return root;
});

export const chooseTipsPrefab = new Prefab('chooseTips', () => {
  // At 660 wide it takes a row to itself: with 10 padding and 15 spacing, no 210 wide cell fits
  // beside it in 680. The node's name differs from the prefab's.
  const root = createUINode('chooseSkinTips', { width: LIST.width - 20, height: 60 });
  root.addComponent(Sprite).spriteFrame = textPicture('', LIST.width - 20, 60, '#5856D6', '#FFFFFF');
  label(root, 'tip', '', { width: 400, height: 50, fontSize: 32 });
  return root;
});

// ---- the page ----

/** A tab body: a clipped, scrolling grid whose content receives the cells. */
function tabBody(parent: Node, name: string): { body: Node; content: Node } {
  const body = createUINode(name, { parent, y: -40, width: LIST.width, height: LIST.height });
  const view = createUINode('view', { parent: body, width: LIST.width, height: LIST.height });
  // Cuts off the rows that scroll out of the list's area; without it they would show over the tabs
  // and below the panel.
  view.addComponent(Mask);
  // Anchored at its top and placed at the view's top edge (580 / 2 = 290), so when the layout
  // resizes it to its cells it grows downwards and the first row stays at the top.
  const content = createUINode('content', { parent: view, y: LIST.height / 2, width: LIST.width, height: LIST.height, anchorY: 1 });
  const layout = content.addComponent(Layout);
  Object.assign(layout, { type: 'grid', resizeMode: 'container', paddingTop: 10, paddingBottom: 10, paddingLeft: 10, spacingX: 15, spacingY: 15 });
  const list = body.addComponent(ScrollView);
  list.content = content;
  list.horizontal = false;
  return { body, content };
}

function tabToggle(group: Node, page: Node, name: string, title: string, x: number, handler: string, checked: boolean): void {
  const node = createUINode(name, { parent: group, x, width: 200, height: 72 });
  node.addComponent(Sprite).spriteFrame = textPicture('', 200, 72, '#8E8E93', '#FFFFFF');
  // The mark is as large as the button's own picture and hides it while checked. The title is
  // therefore added after it, as a sibling, to stay readable in both states.
  const mark = addSprite(node, 'checkmark', textPicture('', 200, 72, '#FF9500', '#FFFFFF'), { width: 200, height: 72 }).node;
  addSprite(node, 'title', textPicture(title, 160, 56, 'rgba(0,0,0,0)', '#FFFFFF'), { width: 160, height: 56 });
  const toggle = node.addComponent(Toggle);
  toggle.checkMark = mark;
  toggle.isChecked = checked;
  // The handler is a method name on the page's chooseSkin component, so renaming such a method
  // means changing the tabToggle calls as well.
  toggle.checkEvents.push({ target: page, component: chooseSkin, handler });
}

export const chooseSkinPrefab = new Prefab('ChooseSkin', () => {
  const root = createUINode('ChooseSkin', { width: SCREEN.width, height: SCREEN.height });
  root.addComponent(WindowFill);
  root.addComponent(BlockInput);
  const page = root.addComponent(chooseSkin);
  page.item = chooseItemPrefab;
  page.chooseTips = chooseTipsPrefab;
  page.takeUI = takeUIPrefab;
  page.adMoney = adMoneyPrefab;
  // The order carries meaning: locked first, owned second. The selected picture is not in the
  // list; it travels with the cell as bgBig.
  page.stateBG = [LOCKED_BG, OWNED_BG];
  page.around = AROUND_PREVIEW_CLIP;
  page.idle = IDLE_PREVIEW_CLIP;

  const coinBox = addSprite(root, 'coinBox', textPicture('', 220, 64, 'rgba(0,0,0,0.45)', '#FFFFFF'), { x: -220, y: 560, width: 220, height: 64 }).node;
  addSprite(coinBox, 'coinIcon', textPicture('¥', 48, 48, '#FFCC00', '#8A5A00'), { x: -80, width: 48, height: 48 });
  page.coin = label(coinBox, 'coin', '0', { x: 20, width: 150, fontSize: 34 });
  addButton(root, 'close', root, chooseSkin, 'CloseMe', { x: 290, y: 560, width: 96, height: 96, text: '×', color: '#FF3B30' });

  const hlw = createUINode('HlwText', { parent: root, y: 120, width: 600, height: 60 });
  page.HlwText = hlw.addComponent(RichText);
  page.HlwText.fontSize = 36;
  page.HlwText.horizontalAlign = 'center';

  const say = createUINode('sayNode', { parent: root, x: 170, y: 360, width: 300, height: 110 });
  const sayBg = addSprite(say, 'bg', textPicture('', 300, 110, '#FFFFFF', '#000000'), { width: 300, height: 110 }).node;
  label(sayBg, 'say', '', { width: 280, height: 90, fontSize: 28, color: Color.fromHex('#333333') });
  // The bubble is active but scaled to nothing, so it has to be scaled up to be seen; switching
  // active alone would not show it.
  say.setScale(0, 0, 1);
  page.sayNode = say;
  const audio = new Node('sayAudio');
  audio.setParent(root);
  page.sayAudio = audio.addComponent(AudioSource);

  const panel = addSprite(root, 'panel', panelFrame('panel', PANEL.width, PANEL.height, 'rgba(255,255,255,0.92)', null), {
    y: PANEL.y,
    width: PANEL.width,
    height: PANEL.height,
  }).node;
  // 360 - 50 puts the tabs at 310, covering 270 to 350; the lists end at -40 + 290 = 250, which
  // leaves a gap of 20.
  const tabs = createUINode('toggleGroup', { parent: panel, y: PANEL.height / 2 - 50, width: PANEL.width, height: 80 });
  tabs.addComponent(ToggleContainer);
  // The skin tab is open at first.
  tabToggle(tabs, root, 'skin', '皮肤', -220, 'skinToggle', true);
  tabToggle(tabs, root, 'dance', '舞蹈', 0, 'danceToggle', false);
  tabToggle(tabs, root, 'mission', '语音', 220, 'missionToggle', false);
  const skin = tabBody(panel, 'skinNode');
  const dance = tabBody(panel, 'danceNode');
  const mission = tabBody(panel, 'missionNode');
  // These two must agree with the toggle that starts checked; to open on another tab, change both.
  dance.body.active = false;
  mission.body.active = false;
  // Object.assign alone would accept a misspelled field; the satisfies clause makes the compiler
  // check names and types.
  Object.assign(page, {
    skinNode: skin.body,
    danceNode: dance.body,
    missionNode: mission.body,
    skinUI: skin.content,
    danceUI: dance.content,
    missionUI: mission.content,
  } satisfies Partial<chooseSkin>);

  // Created last, so what is put into this layer comes after the panel and the close button and is
  // drawn over them.
  page.UINode = createUINode('UINode', { parent: root, width: SCREEN.width, height: SCREEN.height });
  return root;
});

/** Puts the wardrobe page into the package, where the menu's opener takes it by its path. */
export function registerChooseSkinPrefabs(): void {
  assets.register(CHOOSE_SKIN_PREFAB, chooseSkinPrefab);
}
