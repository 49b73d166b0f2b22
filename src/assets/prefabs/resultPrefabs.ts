/*
 * Builds the node trees shown when a match ends. Each prefab wraps a builder that makes a root,
 * attaches the page script, adds the children and finally hands the script references to the nodes
 * it works with, so the scripts need not search by path. Buttons go the other way, naming a
 * handler method on the script at the root. The row backgrounds and icons are made once at module
 * load and shared between instances. The prefabs refer to each other directly, but the popups can
 * be found by path only after registerResultPrefabs has run.
 */
import {
  Animation,
  AnimationClip,
  Button,
  Color,
  Layout,
  Mask,
  Prefab,
  ProgressBar,
  ScrollView,
  SpriteFrame,
  UITransform,
  assets,
  createUINode,
  type Node,
} from '../../engine';
import { shareVideo } from '../../scripts/UI/shareVideo';
import { timeGive } from '../../scripts/UI/timeGive';
import { topUI } from '../../scripts/UI/topUI';
import { SCREEN, addButton, addLabel, addLight, addSprite, popupRoot, roundedRect, textPicture } from './rewardPrefabParts';
import { takeUIPrefab } from './takeUIPrefab';

/*
 * The end of a match: the result screen with its ranking row, the limited-skin popup it opens and
 * the Douyin popup that offers to publish the match video before it.
 */

export const RESULT_PREFAB_PATHS = {
  topUI: 'prefab/topUI',
  timeGive: 'prefab/timeGive',
  shareVideo: 'prefab/shareVideo',
} as const;

/**
 * Shared by the row node and its background frames, so a picture always fits its row without
 * stretching.
 */
const ROW = { width: 600, height: 86 } as const;
const GOLD = new Color(255, 214, 10, 255);

/** A rounded panel of one colour, under a name of its own (frames are told apart by name). */
function panel(name: string, width: number, height: number, fill: string): SpriteFrame {
  return SpriteFrame.generate(
    width,
    height,
    (ctx, w, h) => {
      ctx.fillStyle = fill;
      // The radius follows the shorter side: a 600 by 86 row gets corners of 25.8, the 420 by 36
      // bar 10.8.
      roundedRect(ctx, w, h, Math.min(w, h) * 0.3);
      ctx.fill();
    },
    name,
  );
}

/** A disc with one character on it. */
function badge(name: string, size: number, fill: string, glyph: string): SpriteFrame {
  return SpriteFrame.generate(
    size,
    size,
    (ctx, w, h) => {
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      // The glyph scales with the disc: a size of 60 gives a 33px font, and 44 gives 24.2, rounded
      // to 24px.
      ctx.font = `bold ${Math.round(h * 0.55)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(glyph, w / 2, h / 2);
    },
    name,
  );
}

/** Row backgrounds: gold, silver and bronze for the top three, then two shades taking turns. */
export const ROW_BACKGROUNDS: readonly SpriteFrame[] = [
  panel('result/row/gold', ROW.width, ROW.height, '#F7C948'),
  panel('result/row/silver', ROW.width, ROW.height, '#C9D1D9'),
  panel('result/row/bronze', ROW.width, ROW.height, '#D9925B'),
  panel('result/row/dark', ROW.width, ROW.height, '#3B4A63'),
  panel('result/row/light', ROW.width, ROW.height, '#52627E'),
];

/**
 * The survivor icon and the coin are made once here, so that a long ranking does not draw them
 * again for each row.
 */
const SURVIVOR = badge('result/survivor', 60, '#34C759', '活');
const COIN = badge('result/coin', 44, '#F5A623', '¥');

/** One line of the ranking: background, place or survivor icon, name and coins. */
export const rankingRowPrefab = new Prefab('player', () => {
  const root = createUINode('player', { width: ROW.width, height: ROW.height });
  // Has no frame yet; the possible backgrounds travel separately, as the allBGIma array on the
  // result screen's script.
  addSprite(root, 'bg', null, { width: ROW.width, height: ROW.height });
  addLabel(root, 'index', '', { x: -250, width: 80, fontSize: 40 });
  // Shares its x of -250 with "index", so a row should show one or the other; with both visible
  // the icon covers the number.
  addSprite(root, 'head', SURVIVOR, { x: -250, width: 60, height: 60 });
  addLabel(root, 'name', '', { x: -20, width: 320, fontSize: 34 });
  const give = addLabel(root, 'give', '', { x: 240, width: 100, fontSize: 36, color: GOLD }).node;
  // A child of the coin label, so its x is relative to that label: 240 - 70 puts it at 170 in the
  // row, and it moves or hides together with the number.
  addSprite(give, 'coin', COIN, { x: -70, width: 44, height: 44 });
  return root;
});

/**
 * The empty path aims the track at the node that holds the Animation. First and last key are both
 * scale 1, so the loop restarts without a jump.
 */
const PULSE = new AnimationClip({
  name: 'pulse',
  tracks: [{ path: '', property: 'scale', keys: [[0, [1, 1, 1]], [0.5, [1.08, 1.08, 1]], [1, [1, 1, 1]]] }],
  wrapMode: 'loop',
});

function pulse(node: Node): void {
  const animation = node.addComponent(Animation);
  animation.clips = [PULSE];
  animation.defaultClip = PULSE;
  animation.playOnLoad = true;
}

/** The lose panel's ranking: a clipped, vertically scrolled column of rows. */
function addRanking(parent: Node, script: topUI): void {
  const scroll = createUINode('ranking', { parent, y: 130, width: 610, height: 700 });
  addSprite(scroll, 'frame', panel('result/ranking', 610, 700, 'rgba(0, 0, 0, 0.35)'), { width: 610, height: 700 });
  const view = createUINode('view', { parent: scroll, width: 600, height: 650 });
  view.addComponent(Mask);
  // The top anchor at y 325, half the view's height of 650, pins the list's upper edge to the top
  // of the view, so added rows make it grow downwards.
  const content = createUINode('content', { parent: view, y: 325, width: 600, height: 0, anchorY: 1 });
  const layout = content.addComponent(Layout);
  layout.type = 'vertical';
  // The content starts at height 0 and takes its height from its rows. Seven rows fill the view
  // exactly, 7 * 86 + 6 * 8 = 650, so scrolling starts to matter with the eighth.
  layout.resizeMode = 'container';
  layout.spacingY = 8;
  const list = scroll.addComponent(ScrollView);
  list.content = content;
  list.vertical = true;
  list.horizontal = false;
  // The script receives the column that holds the rows, plus the transforms of the outer frame
  // (700 high) and the clipped view (650 high).
  script.bronNode = content;
  script.viewParentHight = scroll.getComponent(UITransform);
  script.viewHight = view.getComponent(UITransform);
}

/** The result screen. */
export const topUIPrefab = new Prefab('topUI', () => {
  const root = popupRoot('topUI');
  const script = root.addComponent(topUI);

  const winNode = createUINode('win', { parent: root, width: SCREEN.width, height: SCREEN.height });
  const winAll = createUINode('winAll', { parent: winNode, width: SCREEN.width, height: SCREEN.height });
  addSprite(winAll, 'title', textPicture('胜 利', 360, 110, '#E8542F', '#FFFFFF'), { y: 440, width: 360, height: 110 });
  addLight(winAll, { y: 160 });
  addSprite(winAll, 'coin', badge('result/bigCoin', 160, '#F5A623', '¥'), { y: 160, width: 160, height: 160 });
  addLabel(winAll, 'coinNum', '+30', { y: -20, fontSize: 64, color: GOLD });
  const winTake = addButton(winAll, 'take', root, topUI, 'winTakeClick', { y: -260, width: 320, text: '直接领取>' }).node;

  const loseNode = createUINode('lose', { parent: root, width: SCREEN.width, height: SCREEN.height });
  const loseAll = createUINode('loseAll', { parent: loseNode, width: SCREEN.width, height: SCREEN.height });
  addLabel(loseAll, 'title', '本局排名', { y: 540, fontSize: 52, color: GOLD });
  addRanking(loseAll, script);
  // Has the same node name as the win panel's button but another handler; the two are told apart
  // by their parents, or by their place in takeNode.
  const loseTake = addButton(loseAll, 'take', root, topUI, 'loseTakeClick', { y: -300, width: 320, text: '领取奖励' }).node;

  // The promotion list and the more-games holder of the builds that show them go here.
  createUINode('AD', { parent: root, y: -470, width: SCREEN.width, height: 200 });
  // A bare node without picture or button; the script is given it as a position in the tree.
  const lookAd = createUINode('lookAd', { parent: root, y: -300, width: 10, height: 10 });

  const share = addButton(root, 'share', root, topUI, 'shareVideo', { x: 230, y: -410, width: 200, height: 80, text: '分享录屏', color: '#FF2C55' }).node;
  share.active = false;

  const goahead = createUINode('goahead', { parent: root, y: -560, width: 300, height: 90 });
  const cont = addButton(goahead, 'continue', root, topUI, 'setTimeGiveShow', { width: 220, height: 80, text: '返回', color: '#8E8E93' }).node;

  const card = createUINode('oppoYSAD', { parent: root, y: -470, width: 600, height: 180 });
  addSprite(card, 'bg', panel('result/adCard', 600, 180, '#FFFFFF'), { width: 600, height: 180 });
  // Icon, title and description start empty, and the script gets references to all three so that
  // it can fill them.
  const ysHead = addSprite(card, 'icon', null, { x: -220, width: 140, height: 140 });
  const ysTitle = addLabel(card, 'title', '', { x: 60, y: 35, width: 400, fontSize: 34, color: new Color(40, 40, 40, 255) });
  const ysTips = addLabel(card, 'desc', '', { x: 60, y: -35, width: 400, fontSize: 26, color: new Color(110, 110, 110, 255) });
  // The whole card is the tap area. The Button is added by hand because addButton would also put
  // its own coloured picture on the node.
  card.addComponent(Button).clickEvents.push({ target: root, component: topUI, handler: 'onBtnOppoYsAdClick' });

  // Must stay the last child of the root: later siblings are drawn on top, so a node added after
  // it would cover the popups opened inside.
  const uiNode = createUINode('UINode', { parent: root, width: SCREEN.width, height: SCREEN.height });

  // The satisfies check rejects a misspelt or wrongly typed field at compile time, but Partial
  // lets a forgotten one pass. timeGivePrefab is a const declared further down, which works
  // because this builder runs on instantiation, after the module has loaded; running it during
  // loading would throw. The backgrounds are copied so that a script changing its array leaves the
  // shared one alone.
  Object.assign(script, {
    winAll,
    loseAll,
    goahead,
    winNode,
    loseNode,
    oppoYSAD: card,
    ysHead,
    ysTitle,
    ysTips,
    player: rankingRowPrefab,
    shareNode: share,
    takeNode: [winTake, loseTake, cont],
    UINode: uiNode,
    timeGive: timeGivePrefab,
    lookAd,
    allBGIma: [...ROW_BACKGROUNDS],
  } satisfies Partial<topUI>);
  return root;
});

/** The limited-skin popup. */
export const timeGivePrefab = new Prefab('timeGive', () => {
  const root = popupRoot('timeGive');
  const script = root.addComponent(timeGive);
  addSprite(root, 'frame', panel('result/timeGive', 600, 820, '#2C3E66'), { y: 40, width: 600, height: 820 });
  const title = addLabel(root, 'title', '', { y: 380, fontSize: 52, color: GOLD });
  addLight(root, { y: 160 });
  const skinHead = addSprite(root, 'skinHead', null, { y: 160, width: 220, height: 220 });
  const skinName = addLabel(root, 'skinName', '', { y: -30, fontSize: 42 });

  const barNode = createUINode('bar', { parent: root, y: -120, width: 420, height: 36 });
  addSprite(barNode, 'track', panel('result/barTrack', 420, 36, '#1A243D'), { width: 420, height: 36 });
  // Anchored at its left edge and placed at -210, half of 420, so the fill grows rightwards from
  // the start of the track. At half progress it is 210 wide and ends in the middle.
  const fill = addSprite(barNode, 'fill', panel('result/barFill', 420, 36, '#34C759'), { x: -210, width: 0, height: 36, anchorX: 0 });
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fill;
  // Has to match the track's width, or a full bar would stop short of the end or run past it.
  bar.totalLength = 420;
  const barNum = addLabel(barNode, 'num', '', { width: 200, height: 36, fontSize: 28 });

  const giveCoin = addLabel(root, 'giveCoin', '+200金币', { y: -180, fontSize: 34, color: GOLD }).node;
  const ad = addButton(root, 'ad', root, timeGive, 'lookAD', { y: -280, width: 300, text: '获取+1' });
  // Hangs under the button, so it follows the button when that moves or is hidden.
  addSprite(ad.node, 'adIcon', textPicture('AD', 64, 40, '#FF3B30', '#FFFFFF'), { x: -110, y: 30, width: 64, height: 40 });
  addButton(root, 'no', root, timeGive, 'closeMe', { x: 260, y: 420, width: 80, height: 80, text: '×', color: '#8E8E93' });

  // takeNew is the prefab itself, not an instance, so the reward popup is built only when the
  // script instantiates it.
  Object.assign(script, { skinHead, skinName, barNum, title, bar, takeNew: takeUIPrefab, giveCoin } satisfies Partial<timeGive>);
  return root;
});

/** The Douyin popup offering 100 coins for publishing the match video. */
export const shareVideoPrefab = new Prefab('shareVideo', () => {
  const root = popupRoot('shareVideo');
  const script = root.addComponent(shareVideo);
  addSprite(root, 'frame', panel('result/share', 600, 640, '#2C3E66'), { y: 40, width: 600, height: 640 });
  addLabel(root, 'title', '分享本局精彩录屏', { y: 300, fontSize: 46, color: GOLD });
  addSprite(root, 'coin', badge('result/shareCoin', 140, '#F5A623', '¥'), { y: 140, width: 140, height: 140 });
  addLabel(root, 'coinNum', '+100', { y: 20, fontSize: 56, color: GOLD });
  const share = addButton(root, 'share', root, shareVideo, 'share', { y: -110, width: 320, text: '分享视频', color: '#FF2C55' }).node;
  pulse(share);
  const noThanks = addButton(root, 'noThanks', root, shareVideo, 'closeMe', { y: -230, width: 260, height: 70, text: '不了，谢谢', color: '#8E8E93' }).node;
  // The decline button and the failure note both start inactive; the script holds them as
  // closeNode and shareLose and can switch them on.
  noThanks.active = false;
  const lose = addLabel(root, 'lose', '分享失败', { y: -330, fontSize: 36, color: new Color(255, 90, 90, 255) }).node;
  lose.active = false;
  Object.assign(script, { closeNode: noThanks, shareLose: lose } satisfies Partial<shareVideo>);
  return root;
});

/** Puts the result screen, the limited-skin popup and the share popup into the package. */
export function registerResultPrefabs(): void {
  // The ranking row is not registered, because the result screen's script already holds it as
  // player; code that looks prefabs up by path will not find it.
  assets.register(RESULT_PREFAB_PATHS.topUI, topUIPrefab);
  assets.register(RESULT_PREFAB_PATHS.timeGive, timeGivePrefab);
  assets.register(RESULT_PREFAB_PATHS.shareVideo, shareVideoPrefab);
}
