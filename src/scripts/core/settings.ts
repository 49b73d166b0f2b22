/**
 * Addresses and ids the game needs, with defaults for the local servers on loopback. A page can
 * override them before the game starts (the web entry reads them from its own address).
 */
export interface GameSettings {
  /** Origin of the game server; requests go to this + "/dice/" + the endpoint word. */
  gameServerOrigin: string;
  /** Origin of the resource server (sounds, music, pictures). */
  resourceOrigin: string;
  /** Origin of the promotion server. */
  promotionOrigin: string;
  /** Host of the analytics reports. */
  analyticsHost: string;
  /** The game's app id at the analytics service. */
  analyticsAppId: string;
  /** The picture of the QQ share message, a path on the resource server. */
  qqSharePicture: string;
  /** Rewarded-video, banner, interstitial and native ad-unit ids per host. */
  adUnits: Record<string, { videoId: string; bannerId: string; insertId: string; nativeId: string }>;
}

const defaults: GameSettings = {
  gameServerOrigin: 'http://127.0.0.1:8701',
  resourceOrigin: 'http://127.0.0.1:8702',
  promotionOrigin: 'http://127.0.0.1:8702',
  analyticsHost: 'http://127.0.0.1:8701',
  analyticsAppId: 'local-dice-app',
  qqSharePicture: '/io/gameUseImageAndAudio/image/1.png',
  adUnits: {
    tt: { videoId: 'tt-video-1', bannerId: 'tt-banner-1', insertId: 'tt-insert-1', nativeId: '' },
    wx: { videoId: 'wx-video-1', bannerId: 'wx-banner-1', insertId: 'wx-insert-1', nativeId: '' },
    qq: { videoId: 'qq-video-1', bannerId: 'qq-banner-1', insertId: 'qq-insert-1', nativeId: '' },
    oppo: { videoId: 'oppo-video-1', bannerId: 'oppo-banner-1', insertId: 'oppo-insert-1', nativeId: 'oppo-native-1' },
    vivo: { videoId: 'vivo-video-1', bannerId: 'vivo-banner-1', insertId: 'vivo-insert-1', nativeId: 'vivo-native-1' },
    meizu: { videoId: 'meizu-video-1', bannerId: 'meizu-banner-1', insertId: 'meizu-insert-1', nativeId: '' },
  },
};

let current: GameSettings = structuredClone(defaults);

export function settings(): GameSettings {
  return current;
}

export function configureSettings(overrides: Partial<GameSettings>): void {
  current = { ...current, ...overrides };
}

export function resetSettings(): void {
  current = structuredClone(defaults);
}
