import { Component, Label, Node, Prefab, Sprite, SpriteFrame, instantiate, log } from '../../engine';
import type { SpriteFrameRef } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { isPageOpen } from './pageGuard';

/** What the reward popup announces. */
export const RewardKind = {
  Skin: 2,
  Dance: 3,
  Voice: 4,
  Effect: 5,
} as const;
export type RewardKindValue = (typeof RewardKind)[keyof typeof RewardKind];

/** An effect has no catalogue row: the popup shows a copy of its preview and a name. */
export interface EffectReward {
  allNode: Prefab | null;
  name: string;
}

export interface RewardData {
  kind: number;
  /** The item's id (skin, dance, voice pack), or the effect's preview and name. */
  value: string | EffectReward;
  /** Runs when the popup closes, by either button. */
  call?: (() => void) | null;
}

/** Picture side in pixels of a generated item badge. */
const BADGE_SIZE = 160;
const pictureFrames = new Map<string, SpriteFrame>();

interface DrawnPicture extends SpriteFrameRef {
  kind: 'picture';
  background: string;
  foreground: string;
  glyph: string;
}

function isDrawnPicture(ref: SpriteFrameRef): ref is DrawnPicture {
  const r = ref as Partial<DrawnPicture>;
  return r.kind === 'picture' && typeof r.background === 'string' && typeof r.foreground === 'string' && typeof r.glyph === 'string';
}

/**
 * The sprite frame of a catalogue picture: the generated badge (a disc with one character) or, for a
 * picture that names a file, that file. One frame per picture, shared by every popup.
 */
export function itemPictureFrame(ref: SpriteFrameRef | null | undefined): SpriteFrame | null {
  if (!ref || typeof ref.id !== 'string') return null;
  const known = pictureFrames.get(ref.id);
  if (known) return known;
  let frame: SpriteFrame;
  if (isDrawnPicture(ref)) {
    const { background, foreground, glyph } = ref;
    frame = SpriteFrame.generate(
      BADGE_SIZE,
      BADGE_SIZE,
      (ctx, w, h) => {
        ctx.fillStyle = background;
        ctx.beginPath();
        ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = foreground;
        ctx.font = `bold ${Math.round(h * 0.5)}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(glyph, w / 2, h / 2);
      },
      ref.id,
    );
  } else {
    frame = SpriteFrame.fromUrl(ref.id);
  }
  pictureFrames.set(ref.id, frame);
  return frame;
}

function byId<T extends { id: string | null }>(rows: readonly T[] | null | undefined, id: unknown): T | null {
  if (!rows || typeof id !== 'string') return null;
  return rows.find((row) => row.id === id) ?? null;
}

/**
 * The reward popup: announces an item the player has just been given and offers to wear it at once.
 * The caller grants (and saves) before opening it; the popup grants nothing itself.
 */
export class takeUI extends Component {
  take: Sprite | null = null;
  Name: Label | null = null;
  data: RewardData | null = null;
  call: (() => void) | null = null;
  /** Set by the first button: the popup is on its way out and takes no second press. */
  closing = false;

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.takeNew);
  }

  showData(data: RewardData): void {
    this.data = data;
    if (data.call) this.call = data.call;
    const gs = gameSet.getInstance();
    const holder = gs.skinAndDance;
    switch (data.kind) {
      case RewardKind.Skin: {
        // The copy of the skins outlives the menu, so a skin can be announced in the arena too.
        const skin = byId(gs.allSkin, data.value);
        this.showItem(skin?.headIma ?? null, skin?.name ?? null, data);
        return;
      }
      case RewardKind.Dance: {
        const dance = byId(holder?.allDance, data.value);
        this.showItem(dance?.headIma ?? null, dance?.name ?? null, data);
        return;
      }
      case RewardKind.Voice: {
        const pack = byId(holder?.allRandomSay, data.value);
        this.showItem(pack?.head ?? null, pack?.name ?? null, data);
        return;
      }
      case RewardKind.Effect:
        this.showEffect(data.value);
        return;
      default:
        log.error('reward popup: unknown kind', data.kind);
    }
  }

  /** Button "useLater": the item stays owned and unworn. */
  closeMe(): void {
    if (!this.beginClosing()) return;
    this.runCall();
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    this.node.destroy();
  }

  /** Button "useNow": wear the item (saved), redraw the menu when it is there, then close. */
  useNow(): void {
    if (!this.beginClosing()) return;
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    const data = this.data;
    if (data) {
      this.wear(gs, data);
      gs.setLocalData();
      // The catalogue holder's lists exist only while the menu scene does; elsewhere the menu's
      // hooks belong to a page that is gone.
      if (gs.skinAndDance?.allSkin && gs.mainUISetState) {
        try {
          gs.mainUISetState();
        } catch (err) {
          log.error('reward popup: menu redraw failed:', err);
        }
      }
    }
    this.runCall();
    this.node.destroy();
  }

  private beginClosing(): boolean {
    if (this.closing || !isPageOpen(this)) return false;
    this.closing = true;
    return true;
  }

  private runCall(): void {
    const call = this.call;
    if (!call) return;
    try {
      call();
    } catch (err) {
      log.error('reward popup: its close callback failed:', err);
    }
  }

  /**
   * The saved id changes on every kind; the equipped entry only where the menu's catalogue is loaded.
   * Outside the menu the next menu entry equips the saved ids (`resetNowUsing`), and the match on
   * screen keeps its figure.
   */
  private wear(gs: gameSet, data: RewardData): void {
    const record = gs.player;
    const id = data.value;
    if (data.kind === RewardKind.Effect) {
      log.log('使用特效');
      return;
    }
    if (!record) {
      log.error('reward popup: no save record to wear the item in');
      return;
    }
    if (typeof id !== 'string') {
      log.error('reward popup: an item without an id cannot be worn:', id);
      return;
    }
    const holder = gs.skinAndDance;
    switch (data.kind) {
      case RewardKind.Skin: {
        record.skinUsing = id;
        if (holder?.allSkin) gs.nowUsing.skinUsing = byId(holder.allSkin, id) ?? gs.nowUsing.skinUsing;
        return;
      }
      case RewardKind.Dance: {
        record.danceUsing = id;
        if (holder?.allDance) gs.nowUsing.danceUsing = byId(holder.allDance, id) ?? gs.nowUsing.danceUsing;
        return;
      }
      case RewardKind.Voice: {
        record.sayUsing = id;
        if (holder?.allRandomSay) gs.nowUsing.sayUsing = byId(holder.allRandomSay, id) ?? gs.nowUsing.sayUsing;
        return;
      }
      default:
        log.error('reward popup: unknown kind', data.kind);
    }
  }

  private showItem(picture: SpriteFrameRef | null, name: string | null, data: RewardData): void {
    if (name === null) log.warn('reward popup: no catalogue item for', data.kind, data.value);
    if (this.take) this.take.spriteFrame = itemPictureFrame(picture);
    if (this.Name) this.Name.string = name ?? '';
  }

  private showEffect(value: RewardData['value']): void {
    const effect = typeof value === 'object' && value !== null ? value : null;
    if (this.take) {
      this.take.spriteFrame = null;
      if (effect?.allNode) instantiate(effect.allNode).setParent(this.take.node as Node);
    }
    if (!effect) log.warn('reward popup: an effect without its preview and name:', value);
    if (this.Name) this.Name.string = effect?.name ?? '';
  }
}
