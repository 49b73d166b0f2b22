import { AudioSource, Color, Component, Node, Prefab, Scene, assets, director, hostApi, instantiate, log, toAudioClip } from '../../engine';
import { Button, Label, Sprite, SpriteFrame, WindowFill, createCanvas, createUINode } from '../../engine/ui';
import { gameSet } from '../../scripts/game/gameSet';
import type { HostNativeAd, HostRewardedVideo } from '../../scripts/game/hostObjects';
import { hasHostVideo, platformOf } from '../../scripts/game/platform';
import { settings } from '../../scripts/core/settings';
import { liveInNode } from '../../scripts/manager/liveInNode';
import { wireRewardedVideoClose } from '../../scripts/UI/rewardedVideo';
import { tryNewSkin } from '../../scripts/UI/tryNewSkin';
import { addCatalogueHolder } from '../catalogue';
import { FREE_GIVE_PREFAB } from '../prefabs/freeGive';

interface HostAdMaker {
  createRewardedVideoAd?: (options: { adUnitId: string }) => HostRewardedVideo;
  createNativeAd?: (options: { adUnitId: string }) => HostNativeAd;
}

/**
 * The host's rewarded video and, where the host has them, its native ads, made once per run as the
 * menu does, so that the offers can be played on a host build. A load's items are queued on the game
 * state for the native-ad cards.
 */
function createHostAds(gs: gameSet): void {
  const profile = platformOf(gs);
  const maker = profile.host ? hostApi<HostAdMaker>(profile.host) : undefined;
  if (!maker) return;
  const units = settings().adUnits[profile.target];
  try {
    if (hasHostVideo(profile) && !gs.ttAd && maker.createRewardedVideoAd) gs.ttAd = maker.createRewardedVideoAd({ adUnitId: units?.videoId ?? '' });
    if (profile.nativeAds && !gs.oppoAd && maker.createNativeAd) {
      const ad = maker.createNativeAd({ adUnitId: units?.nativeId ?? '' });
      ad.onLoad((result) => {
        const list = result?.adList;
        if (Array.isArray(list)) gs.oppoAdItem.push(...(list as typeof gs.oppoAdItem));
        else log.error('native ads: a load without an item list:', result);
      });
      gs.oppoAd = ad;
    }
  } catch (err) {
    log.error('menu: making the host ads failed:', err);
  }
}

/**
 * A small menu until the real one is built: it loads the save record, publishes the catalogue,
 * fetches the arena music once, shows the coins and starts a match on the default map.
 */
export class menuStandIn extends Component {
  static readonly componentName = 'menuStandIn';
  coinLabel: Label | null = null;
  /** The pre-match offer while it stands. */
  private offer: Node | null = null;

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.mainSound = this.node.getComponent(AudioSource);
    // Both keep to once per run: the ads stay on the game state, and an ad object is wired once.
    createHostAds(gs);
    wireRewardedVideoClose(gs);
    if (!gs.webAudio.backAudio && platformOf(gs).audio === 'remote') {
      assets.loadRemote(`${settings().resourceOrigin}/io/backMusic/backMusic.mp3`, { ext: 'mp3' }, (err, asset) => {
        if (err) log.error('arena music failed to load:', err);
        else gs.webAudio.backAudio = toAudioClip(asset);
      });
    }
    gs.getLocalData(() => this.show());
    this.show();
  }

  show(): void {
    const gs = gameSet.getInstance();
    if (this.coinLabel) this.coinLabel.string = `金币 ${gs.player?.coin ?? 0}`;
    // Reset after logging, so the gain of one match is not reported again on the next call.
    if (gs.addCoin) {
      log.log('本局获得金币', gs.addCoin);
      gs.addCoin = 0;
    }
  }

  /** "开始游戏": the pre-match offer, which starts the match on the default map. */
  play(): void {
    const gs = gameSet.getInstance();
    if (!gs.player || (this.offer && this.offer.isValid)) return;
    gs.playEffect(gs.mainSound, gs.audio.button);
    gs.mapIndex = 0;
    const prefab = assets.get<Prefab>(FREE_GIVE_PREFAB);
    const popup = prefab ? instantiate(prefab) : null;
    const offer = popup?.getComponent(tryNewSkin);
    if (!popup || !offer) {
      log.error('menu: no pre-match offer to show; the match starts at once');
      startMatch();
      return;
    }
    popup.setParent(this.node);
    offer.setCall(startMatch);
    this.offer = popup;
  }
}

/** What the pre-match offer runs to start: one more match started, saved, then the arena. */
function startMatch(): void {
  const gs = gameSet.getInstance();
  if (gs.player) {
    gs.player.gameNum++;
    gs.setLocalData();
  }
  director.loadScene('game');
}

export function buildMainStandIn(): Scene {
  const scene = new Scene('main');
  addCatalogueHolder(scene);
  const live = new Node('liveNode');
  live.persistId = 'liveNode';
  live.addComponent(liveInNode);
  live.setParent(scene);

  const canvas = createCanvas();
  canvas.setParent(scene);
  canvas.addComponent(AudioSource);
  const page = createUINode('menu', { parent: canvas, width: 720, height: 1280 });
  // The menu's colour fills the window, so the bands beside the design rectangle never show the
  // arena's clear colour after a match.
  page.addComponent(WindowFill);
  page.addComponent(Sprite).spriteFrame = SpriteFrame.solid(new Color(40, 56, 86, 255));
  const menu = page.addComponent(menuStandIn);

  const title = createUINode('title', { parent: page, y: 360, width: 640, height: 90 }).addComponent(Label);
  title.string = '骰子大作战';
  title.fontSize = 64;
  title.outlineWidth = 4;
  title.outlineColor = new Color(120, 60, 0, 255);
  const coins = createUINode('coin', { parent: page, y: 220, width: 640, height: 60 }).addComponent(Label);
  coins.fontSize = 40;
  menu.coinLabel = coins;

  const start = createUINode('start', { parent: page, y: -200, width: 360, height: 120 });
  start.addComponent(Sprite).spriteFrame = SpriteFrame.solid(new Color(240, 150, 30, 255));
  const text = createUINode('text', { parent: start, width: 360, height: 120 }).addComponent(Label);
  text.string = '开始游戏';
  text.fontSize = 48;
  start.addComponent(Button).clickEvents.push({ target: page, component: 'menuStandIn', handler: 'play' });
  return scene;
}

export function registerMainStandIn(): void {
  director.registerScene('main', buildMainStandIn);
}
