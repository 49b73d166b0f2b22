import { AudioSource, Color, Component, Node, Scene, assets, director, log, toAudioClip } from '../../engine';
import { Button, Label, Sprite, SpriteFrame, WindowFill, createCanvas, createUINode } from '../../engine/ui';
import { gameSet } from '../../scripts/game/gameSet';
import { platformOf } from '../../scripts/game/platform';
import { settings } from '../../scripts/core/settings';
import { liveInNode } from '../../scripts/manager/liveInNode';
import { wireRewardedVideoClose } from '../../scripts/UI/rewardedVideo';
import { addCatalogueHolder } from '../catalogue';

/**
 * A small menu until the real one is built: it loads the save record, publishes the catalogue,
 * fetches the arena music once, shows the coins and starts a match on the default map.
 */
export class menuStandIn extends Component {
  static readonly componentName = 'menuStandIn';
  coinLabel: Label | null = null;
  private static wired = false;

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.mainSound = this.node.getComponent(AudioSource);
    if (!menuStandIn.wired) {
      menuStandIn.wired = true;
      wireRewardedVideoClose(gs);
    }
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
    if (gs.addCoin) {
      log.log('本局获得金币', gs.addCoin);
      gs.addCoin = 0;
    }
  }

  play(): void {
    const gs = gameSet.getInstance();
    if (!gs.player) return;
    gs.playEffect(gs.mainSound, gs.audio.button);
    gs.mapIndex = 0;
    gs.player.gameNum++;
    gs.setLocalData();
    director.loadScene('game');
  }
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
