import { assets, log, type Component, type Label, type Node } from '../../engine';
import { SpriteFrame, type Sprite } from '../../engine/ui';
import { gameSet, type NativeAdItem } from '../game/gameSet';

/*
 * The vivo native ads, as the arena's icon and the pre-match card show them: the last item the host
 * listed goes on the owner's picture (its show reported), a tap reports the click and moves on to the
 * next item, and with no item at hand the host is asked for a load and the owner looks again in a
 * second, for as long as it lives.
 */

/** The component that shows the ads; its timers end with it. */
export interface NativeAdOwner extends Pick<Component, 'scheduleOnce' | 'isValid'> {
  /** The ad on show, whose click a tap reports. */
  vivoNowId: string | null;
  /** Shows the next ad; what the retry calls. */
  show1OppoAd(): void;
}

/** Where an ad goes: its picture, and where the owner has them, its card and texts. */
export interface NativeAdView {
  head: Sprite | null;
  /** Hidden until an ad is at hand. */
  card?: Node | null;
  title?: Label | null;
  desc?: Label | null;
}

const RETRY_SECONDS = 1;

function isUsable(item: unknown): item is NativeAdItem {
  const ad = item as Partial<NativeAdItem> | null;
  return !!ad && typeof ad.adId === 'string' && ad.adId !== '' && typeof ad.icon === 'string' && ad.icon !== '';
}

/** The last usable item of the host's list, taken off it; items without an id or an icon are dropped. */
export function takeNativeAd(items: unknown[]): NativeAdItem | null {
  while (items.length > 0) {
    const item = items.pop();
    if (isUsable(item)) return item;
    log.error('vivo: a native ad without an id or an icon was skipped:', item);
  }
  return null;
}

function hostCall(what: string, call: () => void): void {
  try {
    call();
  } catch (err) {
    log.error(`vivo: ${what} failed:`, err);
  }
}

function liveSprite(sprite: Sprite | null | undefined): sprite is Sprite {
  return !!sprite && sprite.isValid && !!sprite.node && sprite.node.isValid;
}

/** Shows the next native ad; with none at hand, asks for a load and looks again in 1 s. */
export function showNextNativeAd(owner: NativeAdOwner, view: NativeAdView, gs: gameSet = gameSet.getInstance()): void {
  if (view.card) view.card.active = false;
  const ad = gs.oppoAd;
  if (!ad) {
    log.error('vivo: no native-ad object, the ad stays empty');
    return;
  }
  const item = takeNativeAd(gs.oppoAdItem);
  if (!item) {
    hostCall('the native-ad load', () => ad.load());
    owner.scheduleOnce(() => owner.show1OppoAd(), RETRY_SECONDS);
    return;
  }
  if (view.card) view.card.active = true;
  hostCall('reporting the ad shown', () => ad.reportAdShow({ adId: item.adId }));
  if (view.title) view.title.string = String(item.title ?? '');
  if (view.desc) view.desc.string = String(item.desc ?? '');
  owner.vivoNowId = item.adId;
  loadIcon(owner, view, item);
}

/**
 * Loads a remote png onto a sprite; a failed load leaves the sprite's picture, and so does a load
 * that lands when `stillWanted` says no (the sprite has moved on to another picture).
 */
export function netImage(sprite: Sprite | null, url: string, stillWanted: () => boolean = () => true): void {
  if (!sprite || !url) return;
  assets.loadRemote(url, { ext: 'png' }, (err, asset) => {
    if (err) {
      log.error('a remote picture did not load:', url, err);
      return;
    }
    if (!stillWanted() || !liveSprite(sprite)) return;
    sprite.spriteFrame = SpriteFrame.fromRemote(asset as Parameters<typeof SpriteFrame.fromRemote>[0]);
  });
}

function loadIcon(owner: NativeAdOwner, view: NativeAdView, item: NativeAdItem): void {
  // A slow icon of an ad that has been replaced meanwhile is not this ad's.
  netImage(view.head, item.icon, () => owner.isValid && owner.vivoNowId === item.adId);
}

/** A tap on the ad: reported, and the next ad takes its place. */
export function clickNativeAd(owner: NativeAdOwner, gs: gameSet = gameSet.getInstance()): void {
  const id = owner.vivoNowId;
  if (!id) return;
  const ad = gs.oppoAd;
  if (ad) hostCall('reporting the ad click', () => ad.reportAdClick({ adId: id }));
  owner.show1OppoAd();
}
