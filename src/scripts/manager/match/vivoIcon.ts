import { assets, log, type Component } from '../../../engine';
import { SpriteFrame, type Sprite } from '../../../engine/ui';
import { gameSet, type NativeAdItem } from '../../game/gameSet';
import { live } from './actors';

/*
 * The vivo native-ad icon in the arena: it shows the host's next native ad, reports the show and
 * the click, and moves on to the next ad after a click.
 */

/** What the icon needs of the match driver. */
export interface VivoIconHost extends Pick<Component, 'scheduleOnce'> {
  vivoADHead: Sprite | null;
  /** The ad the icon shows. */
  vivoNowId: string | null;
  show1OppoAd(): void;
}

/** The icon shows on vivo only, with its first ad. */
export function setUpVivoIcon(host: VivoIconHost, gs: gameSet): void {
  const icon = host.vivoADHead?.node;
  if (!icon) return;
  icon.active = gs.canUseVIVO;
  if (gs.canUseVIVO) host.show1OppoAd();
}

/** Shows the next native ad in the icon; with none at hand, asks for a load and looks again in 1 s. */
export function showNextNativeAd(host: VivoIconHost): void {
  const gs = gameSet.getInstance();
  const ad = gs.oppoAd;
  if (!ad) {
    log.error('vivo: no native-ad object, the ad icon stays empty');
    return;
  }
  const item: NativeAdItem | undefined = gs.oppoAdItem.pop();
  if (!item) {
    try {
      ad.load();
    } catch (err) {
      log.error('vivo: native-ad load failed:', err);
    }
    host.scheduleOnce(host.show1OppoAd, 1);
    return;
  }
  try {
    ad.reportAdShow({ adId: item.adId });
  } catch (err) {
    log.error('vivo: reporting the ad shown failed:', err);
  }
  host.vivoNowId = item.adId;
  loadIcon(host, item.icon);
}

function loadIcon(host: VivoIconHost, url: string): void {
  assets.loadRemote(url, { ext: 'png' }, (err, asset) => {
    if (err) {
      log.error('vivo: the ad icon did not load:', url, err);
      return;
    }
    const sprite = host.vivoADHead;
    if (!live(sprite)) return;
    sprite.spriteFrame = SpriteFrame.fromRemote(asset as Parameters<typeof SpriteFrame.fromRemote>[0]);
  });
}

/** A click on the icon: reported, and the next ad takes its place. */
export function clickVivoIcon(host: VivoIconHost): void {
  if (!host.vivoNowId) return;
  const ad = gameSet.getInstance().oppoAd;
  try {
    ad?.reportAdClick({ adId: host.vivoNowId });
  } catch (err) {
    log.error('vivo: reporting the ad click failed:', err);
  }
  host.show1OppoAd();
}
