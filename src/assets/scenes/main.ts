/*
 * Assembles the menu as a node tree in code and hands its parts to a single mainPage component on
 * the canvas, which holds the behaviour. registerMainScene gives the director the builder under
 * the scene's name; buildMainScene then makes the 3D stage first, the canvas with its buttons and
 * overlays next, and wires both into mainPage at the end. Taps travel by name: a button's click
 * event holds the canvas node, the mainPage class and the name of a method. The pictures and clips
 * at the top are made once when the module loads and are shared by every build of the scene.
 */
import {
  Animation,
  AnimationClip,
  Button,
  Camera,
  Color,
  Material,
  Model,
  Node,
  Prefab,
  Scene,
  Sprite,
  SpriteFrame,
  WindowFill,
  assets,
  createCanvas,
  createUINode,
  director,
  instantiate,
  type Label,
  type UINodeOptions,
} from '../../engine';
import { liveInNode } from '../../scripts/manager/liveInNode';
import { dancePeople } from '../../scripts/UI/dancePeople';
import { mainPage } from '../../scripts/UI/mainPage';
import { DANCE_ROWS, addCatalogueHolder, danceClip } from '../catalogue';
import { AROUND_PREVIEW_CLIP } from '../prefabs/chooseSkinClips';
import { danceClipOf } from '../../scripts/manager/clash/looks';
import { ADD_EFF_PREFAB, DANCE_PEOPLE_PREFAB, addEffPrefab, dancePeoplePrefab } from '../prefabs/dancePeople';
import { ADUP_PREFAB, NO_MONEY_PREFAB, registerUpgradePrefabs } from '../prefabs/ADUP';
import { addLabel, addSprite, discPicture, textPicture } from '../prefabs/rewardPrefabParts';
import { addTimedOfferNodes } from '../prefabs/timedOfferNodes';
import { OFFER_HOME } from '../../scripts/UI/timedOfferRules';
import { audioSources } from './audioSources';
import { POINTING_HAND } from '../prefabs/teach';

/*
 * The menu scene "main": a small stage where the dice figures dance, and over it the menu's canvas:
 * the coins, the page buttons down both sides, the two upgrades, the play button, the popup layer and
 * the loading overlay. Pages of the menu are taken from the package by their paths when the scene is
 * built; one that is not there yet stays empty, and opening it is a logged miss.
 */

export const MAIN_SCENE = 'main';

/**
 * The menu's popups, by their package paths. The pages its buttons open are looked up by their own
 * paths when tapped (MENU_PAGES).
 */
export const MENU_PREFAB_PATHS = {
  freeGive: 'prefab/freeGive',
  adUP: ADUP_PREFAB,
  hlwShowPage: 'prefab/hlwShowPage',
  takeUI: 'prefab/takeUI',
  noMoney: NO_MONEY_PREFAB,
} as const;

/**
 * Positions count from the middle, so the visible range is -360 to 360 across and -640 to 640 up.
 * The side buttons at x 290 with a half width of 60 end at 350, ten units inside the edge.
 */
const SCREEN = { width: 720, height: 1280 } as const;

/**
 * The type argument of assets.get is not checked at run time, so instanceof does it: a missing
 * path and an asset of another kind both give null. The lookup happens while the scene is built,
 * so a prefab registered later is not seen by a menu that already stands.
 */
function packaged(path: string): Prefab | null {
  const found = assets.get<Prefab>(path);
  return found instanceof Prefab ? found : null;
}

/** A round picture with one character on it, the look of the page buttons. */
function roundPicture(glyph: string, background: string): SpriteFrame {
  // The picture's name holds the glyph but not the background, so two buttons with the same glyph
  // and different colours would get pictures of the same name. Keep the glyphs distinct.
  return discPicture(`menu/round/${glyph}`, 120, { fill: background, inset: 3, ring: { width: 5, color: '#FFFFFF' }, glyph: { text: glyph, color: '#FFFFFF', scale: 0.45 } });
}

const RED_DOT = discPicture('menu/redDot', 32, { fill: '#FF3B30' });

/**
 * Drawn at 64 and used smaller, at 40 on the upgrade buttons and 56 in the coin bar, so it is only
 * ever scaled down.
 */
const COIN_ICON = discPicture('menu/coin', 64, { fill: '#FFC83D', inset: 2, glyph: { text: '$', color: '#E09A00', scale: 0.55 } });

/** The badge of the second map: [0] free play, [1] by video. */
const MAP2_BADGES: readonly SpriteFrame[] = [textPicture('免费', 96, 44, '#34C759', '#FFFFFF'), textPicture('视频', 96, 44, '#FF9500', '#FFFFFF')];

/**
 * The keys are absolute positions, not offsets. The first and last equal the place where
 * buildMainScene puts the hand, (90, -60), so the loop closes without a jump; moving the hand
 * there means changing the keys here as well.
 */
const HAND_TAP = new AnimationClip({
  name: 'handTap',
  wrapMode: 'loop',
  tracks: [{ path: '', property: 'position', keys: [[0, [90, -60, 0]], [0.4, [75, -45, 0]], [0.8, [90, -60, 0]]] }],
});

/** The loading note pops in while the arena loads. */
const LOADING_CLIP = new AnimationClip({
  name: 'loading',
  wrapMode: 'once',
  tracks: [{ path: '', property: 'scale', keys: [[0, [0, 0, 1]], [0.2, [1.1, 1.1, 1]], [0.3, [1, 1, 1]]] }],
});

/**
 * parent is spread last, so it wins over a parent given in the options.
 */
function uiNode(parent: Node, name: string, options: UINodeOptions = {}): Node {
  return createUINode(name, { ...options, parent });
}

/**
 * The handler is a plain string, so renaming a method of mainPage still compiles and leaves its
 * button pointing at the old name. The page node must carry a mainPage. Each call adds a Button,
 * so call it once per node.
 */
function clickTo(node: Node, page: Node, handler: string): void {
  node.addComponent(Button).clickEvents.push({ target: page, component: mainPage, handler });
}

/** A page button down the side: a round picture and its name under it. */
function sideButton(parent: Node, name: string, glyph: string, text: string, color: string, x: number, y: number): Node {
  const node = uiNode(parent, name, { x, y, width: 120, height: 120 });
  node.addComponent(Sprite).spriteFrame = roundPicture(glyph, color);
  // The name is a child of the button, so it moves and hides with it. At y -78 and 40 high it
  // spans -58 to -98, just below the circle's edge at -60.
  addLabel(node, 'name', text, { y: -78, width: 160, height: 40, fontSize: 26 });
  return node;
}

/**
 * The pieces of an upgrade button that buildMainScene passes on to mainPage. The two labels are
 * built empty and the badge hidden, so the button shows no title or price until they are filled
 * in.
 */
interface UpgradeParts {
  node: Node;
  button: Sprite;
  title: Label;
  pay: Label;
  badge: Node;
}

/**
 * Both upgrades share this height and width; at x -170 and 170 they cover -320 to -20 and 20 to
 * 320, which leaves a gap of 40 between them.
 */
function upgradeButton(parent: Node, name: string, x: number, color: string): UpgradeParts {
  const node = uiNode(parent, name, { x, y: -330, width: 300, height: 150 });
  const button = node.addComponent(Sprite);
  button.spriteFrame = textPicture('', 300, 150, color, '#FFFFFF');
  const title = addLabel(node, 'title', '', { y: 30, width: 280, height: 50, fontSize: 36 });
  addSprite(node, 'coinIcon', COIN_ICON, { x: -50, y: -32, width: 40, height: 40 });
  const pay = addLabel(node, 'pay', '', { x: 10, y: -32, width: 140, height: 50, fontSize: 34, color: Color.fromHex('#FFF3B0') });
  const badge = addSprite(node, 'lookAD', textPicture('视频', 84, 40, '#FF3B30', '#FFFFFF'), { x: 115, y: 60, width: 84, height: 40 }).node;
  badge.active = false;
  return { node, button, title, pay, badge };
}

/** The stage: a floor disc under the figures, the camera and the wardrobe's camera pose. */
function buildStage(scene: Scene): { camera: Node; skinCamera: Node; dancers: Node; uiDancer: dancePeople } {
  const camera = new Node('Main Camera');
  camera.setPosition(0, 1.5, 6.5);
  camera.setRotationFromEuler(-10, 0, 0);
  const cam = camera.addComponent(Camera);
  cam.clearColor = Color.fromHex('#5B8FD6');
  camera.setParent(scene);
  // Where the wardrobe moves the camera: closer, on the preview figure, which it shows in the upper
  // half of the screen above the wardrobe's panel.
  const skinCamera = new Node('chooseSkinCamera');
  skinCamera.setPosition(4, 0.3, 6);
  skinCamera.setRotationFromEuler(-14, 0, 0);
  skinCamera.setParent(scene);

  const floor = new Node('floor');
  floor.setPosition(0, -0.52, 0.3);
  floor.setScale(3.6, 0.04, 3);
  const model = floor.addComponent(Model);
  model.mesh = 'cylinder';
  model.materials = [new Material({ name: 'menuFloor', mainColor: Color.fromHex('#8FC9F2') })];
  floor.setParent(scene);

  const dancers = new Node('dancerUINode');
  // The figures face +x; turned, they face the camera.
  dancers.setRotationFromEuler(0, -90, 0);
  dancers.setParent(scene);
  // The preview stands at x 4, the same x as the wardrobe's camera pose and well to the side of
  // the dancers around x 0. Moving one of the two means moving the other.
  const preview = instantiate(dancePeoplePrefab);
  preview.name = 'uiDancer';
  preview.setPosition(4, 0, 0);
  preview.setRotationFromEuler(0, -90, 0);
  preview.setParent(scene);
  // The assertion is not checked at run time: the prefab has to carry dancePeople, or the next use
  // of uiDancer throws.
  const uiDancer = preview.getComponent(dancePeople)!;
  // The wardrobe plays its preview turn and every catalogue dance on this figure by name.
  uiDancer.ani?.addClip(AROUND_PREVIEW_CLIP);
  for (const row of DANCE_ROWS) {
    const clip = danceClipOf(danceClip(row.id));
    // A dance row without a clip is skipped rather than failing the whole menu; that dance then
    // cannot be played by name on the preview.
    if (clip) uiDancer.ani?.addClip(clip);
  }
  return { camera, skinCamera, dancers, uiDancer };
}

export function buildMainScene(): Scene {
  const scene = new Scene(MAIN_SCENE);
  addCatalogueHolder(scene);
  const live = new Node('liveNode');
  live.persistId = 'liveNode';
  live.addComponent(liveInNode);
  live.setParent(scene);
  const stage = buildStage(scene);

  const source = audioSources(scene);

  const canvas = createCanvas('Canvas');
  const ui = uiNode(canvas, 'UI', { width: SCREEN.width, height: SCREEN.height });
  const all = uiNode(ui, 'allUINode', { width: SCREEN.width, height: SCREEN.height });

  const title = addLabel(all, 'title', '骰子大作战', { y: 530, width: 520, height: 90, fontSize: 64 });
  title.outlineWidth = 4;
  title.outlineColor = new Color(120, 60, 0, 255);
  const coinBar = uiNode(all, 'coinBar', { x: -170, y: 430, width: 300, height: 70 });
  coinBar.addComponent(Sprite).spriteFrame = textPicture('', 300, 70, '#00000055', '#FFFFFF');
  addSprite(coinBar, 'coinIcon', COIN_ICON, { x: -115, width: 56, height: 56 });
  const coin = addLabel(coinBar, 'coin', '0', { x: 20, width: 220, height: 60, fontSize: 40 });

  const left = -290;
  const right = 290;
  const sign = sideButton(all, 'siginBtn', '签', '签到', '#FF6B6B', left, 300);
  // Kept apart from the button because mainPage gets the dot itself and can show it without
  // touching the button. It starts hidden.
  const signRed = addSprite(sign, 'signRed', RED_DOT, { x: 45, y: 45, width: 32, height: 32 }).node;
  signRed.active = false;
  const wardrobe = sideButton(all, 'chooseSkinBtn', '衣', '皮肤', '#AF52DE', left, 150);
  const missions = sideButton(all, 'MissionPageBtn', '任', '活动', '#FF9500', left, 0);
  const setting = sideButton(all, 'settingBtn', '设', '设置', '#8E8E93', left, -150);
  const hlwBtn = sideButton(all, 'hlwBtn', '葫', '收集', '#34C759', right, 300);
  // The offer stands over the brother-page button until the player drags it away.
  const offerLayer = uiNode(all, 'timeSayLayer', { x: right - OFFER_HOME.x, y: 150 - OFFER_HOME.y });
  // The layer's offset and the button's position cancel out: (290 - OFFER_HOME.x) + OFFER_HOME.x
  // gives x 290, and y comes to 150 in the same way, whatever OFFER_HOME holds. Positions inside
  // the layer can therefore use the offer's own coordinates.
  const hlw7Btn = sideButton(offerLayer, 'hlw7Btn', '七', '七娃', '#6A4F9A', OFFER_HOME.x, OFFER_HOME.y);
  const { timeSay, sayNode } = addTimedOfferNodes(offerLayer, canvas, mainPage);
  const allTop = sideButton(all, 'allTopButton', '榜', '排行', '#FFCC00', right, 0);
  // Only a place holder: it gets no picture and no click event here. It shares its spot with
  // vivoADHead, which is built inactive, so the two should not be shown together.
  const moreGame = uiNode(all, 'TTMoreGame', { x: right, y: -150, width: 120, height: 120 });
  const vivo = uiNode(all, 'vivoADHead', { x: right, y: -150, width: 120, height: 120, active: false });
  const vivoSprite = vivo.addComponent(Sprite);
  vivoSprite.spriteFrame = roundPicture('荐', '#FF2D55');

  const son = upgradeButton(all, 'upSonNode', -170, '#4CD964');
  // Sits exactly where the "lookAD" badge of the same button sits, at (115, 60) and 84 x 40, and
  // was added after it. Unlike the badge it starts visible, so showing the badge calls for hiding
  // this one.
  const freeTips = addSprite(son.node, 'freeTips', textPicture('免费', 84, 40, '#FF3B30', '#FFFFFF'), { x: 115, y: 60, width: 84, height: 40 }).node;
  const hand = addSprite(son.node, 'hand', POINTING_HAND, { x: 90, y: -60, width: 60, height: 80 }).node;
  const handAni = hand.addComponent(Animation);
  handAni.clips = [HAND_TAP];
  handAni.defaultClip = HAND_TAP;
  handAni.playOnLoad = true;
  const point = upgradeButton(all, 'upPointNode', 170, '#5AC8FA');

  const play = uiNode(all, 'play', { y: -520, width: 420, height: 140 });
  play.addComponent(Sprite).spriteFrame = textPicture('开始游戏', 420, 140, '#FF9500', '#FFFFFF');
  const map2 = uiNode(play, 'Map2Icon', { x: 170, y: 60, width: 96, height: 44 });
  // Left without a picture: mainPage gets this sprite together with the two badges in allIcon,
  // where index 0 is free play and index 1 is by video.
  const map2Sprite = map2.addComponent(Sprite);

  // Created after UI, so popups come later in the canvas's child order than the menu itself; the
  // loading note and LOAD follow in turn.
  const popups = uiNode(canvas, 'UINode', { width: SCREEN.width, height: SCREEN.height });
  const loadingNote = addLabel(canvas, 'loading', '加载中...', { y: 0, width: 400, height: 80, fontSize: 44 }).node;
  // Matches the clip's first key, so the note is invisible until the clip is played. No playOnLoad
  // is set, unlike for the hand, and the clip runs once and ends at full size.
  loadingNote.setScale(0, 0, 1);
  const loading = loadingNote.addComponent(Animation);
  loading.clips = [LOADING_CLIP];
  loading.defaultClip = LOADING_CLIP;

  const load = uiNode(canvas, 'LOAD', { width: SCREEN.width, height: SCREEN.height, active: false });
  load.addComponent(WindowFill);
  // Two by two pixels are enough for a plain colour, since the sprite is stretched over the node.
  load.addComponent(Sprite).spriteFrame = SpriteFrame.solid(Color.fromHex('#2E4A7A'), 2, 2, 'menu/load');
  addLabel(load, 'tips', '登录中...', { width: 400, height: 80, fontSize: 44 });

  // The component has to be on the canvas before its fields are assigned below, and the click
  // events name this same node as their target.
  const page = canvas.addComponent(mainPage);
  clickTo(play, canvas, 'starGame');
  clickTo(sign, canvas, 'ChooseSiginClick');
  clickTo(wardrobe, canvas, 'ChooseSkinClick');
  clickTo(missions, canvas, 'MissionClick');
  clickTo(setting, canvas, 'SettingClick');
  clickTo(hlwBtn, canvas, 'openHlwPage');
  clickTo(hlw7Btn, canvas, 'openHlw7');
  clickTo(allTop, canvas, 'AllTopUIClick');
  clickTo(son.node, canvas, 'upSonClick');
  clickTo(point.node, canvas, 'upPointClick');
  clickTo(vivo, canvas, 'lookVIVOYSAD');
  // The keys of MENU_PREFAB_PATHS double as field names of mainPage, and fromEntries loses them
  // for the type checker. Renaming a key or a field on one side alone still compiles and leaves
  // the popup unset. A path with no prefab behind it gives null.
  const prefabs = Object.fromEntries(Object.entries(MENU_PREFAB_PATHS).map(([key, path]) => [key, packaged(path)]));
  // satisfies checks each name and type in this literal, but Partial means that a forgotten field
  // is not reported. The dancer and the add effect fall back to their imported prefabs, so unlike
  // the popups they are not null when the package lacks them. The badges are copied because the
  // shared list is read-only.
  Object.assign(page, prefabs, {
    allUINode: all,
    mainCamera: stage.camera,
    chooseSkinCamera: stage.skinCamera,
    coin,
    upSonTitle: son.title,
    upSonPay: son.pay,
    upPointTitle: point.title,
    upPointPay: point.pay,
    upPointBtn: point.button,
    upSonBtn: son.button,
    dancerUINode: stage.dancers,
    dancer: packaged(DANCE_PEOPLE_PREFAB) ?? dancePeoplePrefab,
    timeSay,
    sayNode,
    UINode: popups,
    playeff: source('playeff'),
    mainMusic: source('mainMusic', true),
    freeTips,
    hand,
    UI: ui,
    LOAD: load,
    upSonNode: son.node,
    upPointNode: point.node,
    allTopButton: allTop,
    signRed,
    mainSound: source('mainSound'),
    addEff: packaged(ADD_EFF_PREFAB) ?? addEffPrefab,
    loading,
    lookADSon: son.badge,
    lookADPoint: point.badge,
    TTMoreGame: moreGame,
    Map2Icon: map2Sprite,
    allIcon: [...MAP2_BADGES],
    MissionPageBtn: missions,
    vivoADHead: vivoSprite,
    uiDancer: stage.uiDancer,
    hlw7Btn,
    hlwBtn,
  } satisfies Partial<mainPage>);
  // Last on purpose: the canvas joins the scene with its whole tree built and the fields of
  // mainPage already assigned.
  canvas.setParent(scene);
  return scene;
}

/**
 * Call this before the menu is loaded: buildMainScene finds its prefabs by path, and the director
 * knows the scene only by this registration. The builder is passed as a function, so no node is
 * made here.
 */
export function registerMainScene(): void {
  assets.register(DANCE_PEOPLE_PREFAB, dancePeoplePrefab);
  assets.register(ADD_EFF_PREFAB, addEffPrefab);
  registerUpgradePrefabs();
  director.registerScene(MAIN_SCENE, buildMainScene);
}
