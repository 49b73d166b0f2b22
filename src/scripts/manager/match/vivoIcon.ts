import type { Sprite } from '../../../engine/ui';
import type { gameSet } from '../../game/gameSet';
import { platformOf } from '../../game/platform';
import { clickNativeAd, showNextNativeAd, type NativeAdOwner } from '../../UI/nativeAdQueue';

/*
 * The vivo native-ad icon in the arena: the shared native-ad queue on the icon's picture.
 */

/** What the icon needs of the match driver. */
export interface VivoIconHost extends NativeAdOwner {
  vivoADHead: Sprite | null;
}

/** The icon shows on vivo only, with its first ad. */
export function setUpVivoIcon(host: VivoIconHost, gs: gameSet): void {
  const icon = host.vivoADHead?.node;
  if (!icon) return;
  const shown = platformOf(gs).nativeAdIcon;
  icon.active = shown;
  if (shown) host.show1OppoAd();
}

/** Shows the next native ad in the icon; with none at hand, asks for a load and looks again in 1 s. */
export function showNextNativeAdInIcon(host: VivoIconHost): void {
  showNextNativeAd(host, { head: host.vivoADHead });
}

/** A click on the icon: reported, and the next ad takes its place. */
export function clickVivoIcon(host: VivoIconHost): void {
  clickNativeAd(host);
}
