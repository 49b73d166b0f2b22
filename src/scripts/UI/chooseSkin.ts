import {
  Component,
  Label,
  TouchType,
  instantiate,
  log,
  uiTransformOf,
  type AnimationClip,
  type AudioSource,
  type Color,
  type Node,
  type Prefab,
  type Quat,
  type RichText,
  type SpriteFrame,
  type Toggle,
  type Vec3,
} from '../../engine';
import type { AnimationClipRef, TextureRef, danceData, skinData } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { chooseItem } from './chooseItem';
import { isPageOpen } from './pageGuard';
import { RewardKind, itemPictureFrame, takeUI as rewardPopup } from './takeUI';
import { WardrobeActions } from './wardrobeActions';
import { wardrobeBannerSteps } from './wardrobe/hostSteps';
import {
  DANCE_POSITIONS,
  MISSION_DANCE_POSITIONS,
  MISSION_SAY_POSITIONS,
  MISSION_SKIN_POSITIONS,
  itemTypeOf,
  missionSections,
  rowsAt,
  skinTabPositions,
  type CatalogueRow,
  type ItemType,
} from './wardrobe/lists';
import {
  AROUND_CLIP,
  IDLE_CLIP,
  PREVIEW_RETURN_DELAY,
  PREVIEW_RETURN_FADE,
  equippedPreviewSkin,
  hlwTips,
  resolveEquipped,
  skinPreview,
} from './wardrobe/preview';
import { cellLook, isOwned, rewriteOwned, type UnlockRecord } from './wardrobe/unlock';

/** What the preview asks of the menu's figure: its dress and its animation, clips played by name. */
export interface PreviewFigure {
  setSkin(face: TextureRef | null, leg: TextureRef | null, tint: Readonly<Color>, dragon: boolean, decoration: string): void;
  readonly ani: { play(name: string): void; crossFade(name: string, duration: number): void } | null;
}

function previewFigureOf(menu: unknown): PreviewFigure | null {
  const dancer = (menu as { uiDancer?: Partial<PreviewFigure> | null } | null)?.uiDancer;
  return dancer && typeof dancer.setSkin === 'function' ? (dancer as PreviewFigure) : null;
}

/** Sections of the voice tab. */
export const PACK_SECTION = 0;
export const SIGN_IN_SECTION = 1;
const SECTION_TITLES = ['语音包', '签到'] as const;

/** Voice packs whose picture keeps its own size; the others are shown 70 x 100. */
const FULL_SIZE_PACKS = new Set(['jelq', 'rbmm']);
const PACK_PICTURE = { width: 70, height: 100 } as const;

const REWARD_OF: Record<ItemType, number> = { skin: RewardKind.Skin, dance: RewardKind.Dance, voice: RewardKind.Voice };

/** What a tap on a cell knows from the build that made the cell. */
export interface CellTap {
  row: CatalogueRow;
  type: ItemType;
  cell: chooseItem;
  /** Owned at that build. */
  owned: boolean;
  /** The voice tab's section; null in the skin and dance tabs. */
  section: number | null;
}

export type Tab = 'skin' | 'dance' | 'mission';

/**
 * The wardrobe: three tabs of cells (skins, dances, voice packs with the sign-in rewards), the
 * ownership rewrite at every build, and the preview on the menu's figure. While it is open the
 * menu's interface is hidden and the menu camera looks from the wardrobe camera's pose.
 */
export class chooseSkin extends Component {
  static readonly componentName = 'chooseSkin';
  skinNode: Node | null = null;
  danceNode: Node | null = null;
  missionNode: Node | null = null;
  skinUI: Node | null = null;
  danceUI: Node | null = null;
  missionUI: Node | null = null;
  item: Prefab | null = null;
  adMoney: Prefab | null = null;
  /** Cell backgrounds: [0] locked, [1] owned. */
  stateBG: SpriteFrame[] = [];
  coin: Label | null = null;
  around: AnimationClip | null = null;
  idle: AnimationClip | null = null;
  UINode: Node | null = null;
  takeUI: Prefab | null = null;
  chooseTips: Prefab | null = null;
  sayNode: Node | null = null;
  sayAudio: AudioSource | null = null;
  HlwText: RichText | null = null;

  skinData: skinData[] = [];
  danceData: danceData[] = [];
  missionData: CatalogueRow[] = [];
  skinItem: chooseItem[] = [];
  danceItem: chooseItem[] = [];
  missionItem: chooseItem[] = [];
  skinIndex: number[] = [];
  readonly danceIndex = DANCE_POSITIONS;
  readonly missionSkinIndex = MISSION_SKIN_POSITIONS;
  readonly missionDanceIndex = MISSION_DANCE_POSITIONS;
  readonly missionSayIndex = MISSION_SAY_POSITIONS;
  hideTarget: Node | null = null;
  mainCamera: Node | null = null;
  targetCamera: Node | null = null;
  lastPos: Vec3 | null = null;
  lastRot: Quat | null = null;
  /** Made at the first tap: a prefab copy takes its template's field values, so none is made up front. */
  private actions: WardrobeActions | null = null;

  /** Called by the menu right after it made the page: hides the menu and takes the wardrobe camera's pose. */
  setHideTarget(hideTarget: Node | null, mainCamera: Node | null, targetCamera: Node | null): void {
    this.hideTarget = hideTarget;
    this.mainCamera = mainCamera;
    this.targetCamera = targetCamera;
    if (hideTarget) hideTarget.active = false;
    if (!mainCamera) return;
    this.lastPos = mainCamera.worldPosition.clone();
    this.lastRot = mainCamera.worldRotation.clone();
    if (targetCamera) {
      mainCamera.setWorldPosition(targetCamera.worldPosition);
      mainCamera.setWorldRotation(targetCamera.worldRotation);
    }
  }

  start(): void {
    const gs = gameSet.getInstance();
    const record = gs.player;
    const holder = gs.skinAndDance;
    if (!record || !holder?.allSkin || !holder.allDance || !holder.allRandomSay) {
      log.error('wardrobe: opened without a save record or the catalogue; nothing to list');
      return;
    }
    this.skinIndex = skinTabPositions((id) => isOwned(record, 'skin', id));
    if (wardrobeBannerSteps(platformOf(gs).target).hideOnOpen) gs.ttBanner?.hide();
    this.showCoin();
    this.skinData = rowsAt(holder.allSkin, this.skinIndex);
    this.danceData = rowsAt(holder.allDance, this.danceIndex);
    this.missionData = [
      ...rowsAt(holder.allSkin, this.missionSkinIndex),
      ...rowsAt(holder.allDance, this.missionDanceIndex),
      ...rowsAt(holder.allRandomSay, this.missionSayIndex),
    ];
    this.previewEquipped();
    this.addItem();
  }

  showCoin(): void {
    const record = gameSet.getInstance().player;
    if (this.coin && record) this.coin.string = String(record.coin);
  }

  // ---- the cells ----

  /** Rebuilds every cell of the three tabs from the save record. */
  addItem(): void {
    const record = gameSet.getInstance().player;
    if (!record) {
      log.error('wardrobe: no save record to build the cells from');
      return;
    }
    this.skinItem = this.buildTab(this.skinUI, this.skinData, record, null);
    this.danceItem = this.buildTab(this.danceUI, this.danceData, record, null);
    this.missionUI?.destroyAllChildren();
    this.missionItem = [];
    const { packs, signIn } = missionSections(this.missionData);
    [packs, signIn].forEach((rows, section) => {
      this.addHeader(SECTION_TITLES[section]);
      for (const row of rows) this.addRow(this.missionUI, this.missionItem, row, record, section);
    });
  }

  private buildTab(parent: Node | null, rows: readonly CatalogueRow[], record: UnlockRecord, section: number | null): chooseItem[] {
    parent?.destroyAllChildren();
    const cells: chooseItem[] = [];
    for (const row of rows) this.addRow(parent, cells, row, record, section);
    return cells;
  }

  private addHeader(text: string): void {
    if (!this.chooseTips || !this.missionUI) return;
    const header = instantiate(this.chooseTips);
    header.setParent(this.missionUI);
    const tip = header.getChildByName('tip')?.getComponent(Label);
    if (tip) tip.string = text;
  }

  /** Rewrites the row's owned flag, builds its cell, and opens the reward popup of a video grant. */
  private addRow(parent: Node | null, cells: chooseItem[], row: CatalogueRow, record: UnlockRecord, section: number | null): void {
    const type = itemTypeOf(row);
    const { owned, granted } = rewriteOwned(record, type, row);
    const cell = this.buildCell(parent, row, type, record, owned);
    if (cell) {
      cells.push(cell);
      cell.bg?.node.on(TouchType.END, () => this.onCellTap({ row, type, cell, owned, section }), this);
    }
    if (granted && row.id) this.openRewardPopup(type, row.id, type === 'voice');
  }

  private buildCell(parent: Node | null, row: CatalogueRow, type: ItemType, record: UnlockRecord, owned: boolean): chooseItem | null {
    if (!this.item || !parent) return null;
    const node = instantiate(this.item);
    node.setParent(parent);
    const cell = node.getComponent(chooseItem);
    if (!cell) {
      log.error('wardrobe: the cell prefab has no chooseItem');
      return null;
    }
    if (cell.nameShow) cell.nameShow.string = row.name ?? '';
    const look = cellLook(record, type, row, owned);
    if (cell.show) {
      if ('head' in row) {
        if (!FULL_SIZE_PACKS.has(row.id ?? '')) uiTransformOf(cell.show.node).setContentSize(PACK_PICTURE.width, PACK_PICTURE.height);
        cell.show.spriteFrame = itemPictureFrame(row.head);
      } else {
        cell.show.spriteFrame = itemPictureFrame(row.headIma);
      }
      cell.show.grayscale = look.grey;
    }
    cell.bgDefault = this.stateBG[look.background] ?? null;
    if (cell.usingLable) {
      cell.usingLable.node.active = look.usingText !== null;
      cell.usingLable.string = look.usingText ?? '';
    }
    const price = cell.priceButton;
    if (price) price.active = look.price !== null;
    if (cell.payLable && look.price !== null) cell.payLable.string = look.price;
    const bar = look.bar;
    if (cell.missionBar) {
      cell.missionBar.node.active = bar !== null;
      if (bar) cell.missionBar.progress = bar.progress;
    }
    if (bar) {
      if (cell.missionNum) cell.missionNum.string = bar.num;
      if (cell.missionTips) cell.missionTips.string = bar.tips;
      if (bar.videosLeft !== null) {
        if (cell.lookADNum) cell.lookADNum.string = bar.videosLeft;
        if (cell.adIcon) cell.adIcon.active = true;
      }
    }
    cell.setState(true);
    return cell;
  }

  /**
   * The reward popup of a newly owned item under `UINode`; it rebuilds the page when it closes. A
   * video grant's voice-pack popup is filled a frame later.
   */
  openRewardPopup(type: ItemType, id: string, fillNextFrame: boolean): void {
    if (!this.takeUI || !this.UINode) {
      log.error('wardrobe: no reward popup to announce', id);
      return;
    }
    const node = instantiate(this.takeUI);
    node.setParent(this.UINode);
    const popup = node.getComponent(rewardPopup);
    if (!popup) return;
    const data = {
      kind: REWARD_OF[type],
      value: id,
      // The popup lives under the page, but its close may still come after the page has gone.
      call: () => {
        if (isPageOpen(this)) this.addItem();
      },
    };
    if (fillNextFrame) this.scheduleOnce(() => popup.isValid && popup.showData(data), 0);
    else popup.showData(data);
  }

  /** Destroys one tab's cells; the next build fills it again. */
  clearTab(tab: Tab): void {
    const container = tab === 'skin' ? this.skinUI : tab === 'dance' ? this.danceUI : this.missionUI;
    container?.destroyAllChildren();
    if (tab === 'skin') this.skinItem = [];
    else if (tab === 'dance') this.danceItem = [];
    else this.missionItem = [];
  }

  /** A tap that ended on a cell's background. */
  onCellTap(tap: CellTap): void {
    this.actions ??= new WardrobeActions(this);
    this.actions.cellTap(tap);
  }

  // ---- the preview ----

  private figure(): PreviewFigure | null {
    return previewFigureOf(gameSet.getInstance().mainPage);
  }

  private readonly returnToIdle = (): void => {
    this.figure()?.ani?.crossFade(this.idle?.name || IDLE_CLIP, PREVIEW_RETURN_FADE);
  };

  /** Dresses the figure, turns it, and fades it back to idle 2 s later (a newer preview restarts that wait). */
  showSkin(face: TextureRef | null, leg: TextureRef | null, tint: Readonly<Color>, dragon: boolean, id: string): void {
    this.unschedule(this.returnToIdle);
    const figure = this.figure();
    figure?.setSkin(face, leg, tint, dragon, id);
    this.setHlwTips(id);
    figure?.ani?.play(this.around?.name || AROUND_CLIP);
    this.scheduleOnce(this.returnToIdle, PREVIEW_RETURN_DELAY);
  }

  /** Plays a dance at once; a skin preview's pending return to idle still comes. */
  showDance(clip: AnimationClipRef | null): void {
    if (clip?.name) this.figure()?.ani?.play(clip.name);
  }

  setHlwTips(id: string): void {
    if (this.HlwText) this.HlwText.string = hlwTips(id);
  }

  /** A skin row on the figure, by the preview rule. */
  previewSkin(skin: skinData): void {
    const gs = gameSet.getInstance();
    const p = skinPreview(skin, gs.player?.pointNum ?? 0, gs.allColors[0]);
    this.showSkin(p.face, p.leg, p.tint, p.dragon, p.decoration);
  }

  /** The skin equipped for this run; the default skin when the saved id names no row. */
  previewEquipped(): void {
    const gs = gameSet.getInstance();
    const skin = equippedPreviewSkin(gs.nowUsing, gs.skinAndDance?.allSkin);
    if (skin) this.previewSkin(skin);
    else log.error('wardrobe: no skin to preview');
  }

  // ---- tabs and closing ----

  skinToggle(toggle: Toggle): void {
    if (toggle.isChecked) this.openTab('skin');
  }

  danceToggle(toggle: Toggle): void {
    if (toggle.isChecked) this.openTab('dance');
  }

  missionToggle(toggle: Toggle): void {
    if (toggle.isChecked) this.openTab('mission');
  }

  private openTab(tab: Tab): void {
    if (this.skinNode) this.skinNode.active = tab === 'skin';
    if (this.danceNode) this.danceNode.active = tab === 'dance';
    if (this.missionNode) this.missionNode.active = tab === 'mission';
    this.previewEquipped();
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
  }

  CloseMe(): void {
    if (!isPageOpen(this)) return;
    const gs = gameSet.getInstance();
    if (wardrobeBannerSteps(platformOf(gs).target).showOnClose) gs.ttBanner?.show();
    gs.playEffect(gs.mainSound, gs.audio.button);
    if (gs.player) Object.assign(gs.nowUsing, resolveEquipped(gs.nowUsing, gs.skinAndDance, gs.player));
    this.callMenu('mainUISetState', gs.mainUISetState);
    this.node.destroy();
    gs.WeChatLoginButton?.show();
    if (this.hideTarget) this.hideTarget.active = true;
    if (this.mainCamera && this.lastPos && this.lastRot) {
      this.mainCamera.setWorldPosition(this.lastPos);
      this.mainCamera.setWorldRotation(this.lastRot);
    }
    this.callMenu('mainGiveSay', gs.mainGiveSay);
  }

  private callMenu(name: string, hook: (() => void) | null): void {
    if (!hook) return;
    try {
      hook();
    } catch (err) {
      log.error(`wardrobe: the menu's ${name} failed:`, err);
    }
  }
}
