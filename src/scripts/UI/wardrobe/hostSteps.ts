import type { BuildTarget } from '../../../engine';

/**
 * What the wardrobe does with the host banner: WeChat and QQ hide it while the page is open; on
 * Douyin the menu's opener has already hidden it. All three show it again on closing.
 */
export function wardrobeBannerSteps(target: BuildTarget): { hideOnOpen: boolean; showOnClose: boolean } {
  return { hideOnOpen: target === 'wx' || target === 'qq', showOnClose: target === 'tt' || target === 'wx' || target === 'qq' };
}
