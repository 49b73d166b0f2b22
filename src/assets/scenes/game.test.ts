import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AudioSource, Button, Camera, Node, Prefab, assets, director, instantiate } from '../../engine';
import { BoxCollider, RigidBody, initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import { sampleNativeAds, type HostStandIn } from '../../hosts';
import { gameSet } from '../../scripts/game/gameSet';
import { mainManager } from '../../scripts/manager/mainManager';
import { sonManager } from '../../scripts/manager/sonManager';
import { nodePool } from '../../scripts/nodePool';
import { sonPrefab } from '../prefabs/son';
import { teachPrefab } from '../prefabs/teach';
import { uiHeadPrefab } from '../prefabs/uiHead';
import { GAME_PREFAB_PATHS, buildGameScene, map1Prefab, map2Prefab, registerGameScene } from './game';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { standInPrefabs } from '../../../test/support/standInActors';

let h: Headless;
let host: HostStandIn | null = null;

beforeAll(async () => {
  await initPhysics();
});

afterEach(() => disposeHeadlessGame());

function open(target: 'android' | 'vivo' = 'android'): mainManager {
  const game = createHeadlessGame({ target });
  h = game.h;
  host = game.host;
  const gs = game.gs;
  // The ads go in before the scene loads, because the icon is built inactive and is expected to
  // show one as soon as loading is done.
  if (host) {
    gs.oppoAd = host.api.createNativeAd({ adUnitId: 'native' });
    gs.oppoAdItem.push(...sampleNativeAds(3));
  }
  registerGameScene(standInPrefabs());
  h.loadScene('game');
  // Read only after the load: the driver is a component that building the scene creates.
  return gs.mainManager as mainManager;
}

describe('the arena scene', () => {
  it('puts the driver on the Canvas with every property of its scene data', () => {
    const d = open();
    expect(d.node.name).toBe('Canvas');
    expect(d.node.getComponent(nodePool)).not.toBeNull();
    const nodes = ['camera', 'cameraNode', 'touchUI', 'superice', 'supericeAddTip', 'UINode', 'winnerTips', 'mapNode'] as const;
    for (const key of nodes) expect(d[key], key).toBeInstanceOf(Node);
    expect(d.mainCamera).toBeInstanceOf(Camera);
    // The camera hangs from the rig, so moving the rig keeps the camera's height, distance and
    // tilt.
    expect(d.cameraNode!.parent).toBe(d.camera);
    expect(d.touchUI!.name).toBe('TouchUI');
    expect(d.vivoADHead!.node.name).toBe('vivoYSAD');
    for (const key of ['playeff', 'gameMusic', 'sayAudio'] as const) expect(d[key], key).toBeInstanceOf(AudioSource);
    expect(d.gameMusic!.loop).toBe(true);
    for (const key of ['playerNode', 'aiNode', 'boxNode', 'sonNode', 'UIFollow', 'teachUI'] as const) expect(d[key], key).toBeInstanceOf(Prefab);
    expect(d.sonNode).toBe(sonPrefab);
    expect(d.UIFollow).toBe(uiHeadPrefab);
    expect(d.mapAll).toEqual([map1Prefab, map2Prefab]);
    expect(d.allskin).toHaveLength(6);
    expect(d.leg).not.toBeNull();
    expect(d.AllTips).toHaveLength(4);
    expect(d.winnerTips!.active).toBe(false);
    expect(d.winnerTips!.getChildByName('tips')).not.toBeNull();
    expect(d.sayLable!.node.parent!.name).toBe('say');
    expect(d.tipsAni).not.toBeNull();
    expect(d.tipsLable).not.toBeNull();
    expect(d.peopleLable).not.toBeNull();
    expect(d.timeLable).not.toBeNull();
  });

  it('takes a prefab handed to it first, then one in the package, then its own', () => {
    h = createHeadlessGame().h;
    const packaged = new Prefab('player', () => new Node('player'));
    const handed = new Prefab('player', () => new Node('player'));
    // Another registration may already have filled this path, and what stands there wins over the
    // arena's own prefab; the last expectation accepts either case.
    const ownTeach = assets.get(GAME_PREFAB_PATHS.teach);
    assets.register(GAME_PREFAB_PATHS.player, packaged);
    try {
      expect(buildGameScene().getChildByName('Canvas')!.getComponent(mainManager)!.playerNode).toBe(packaged);
      expect(buildGameScene({ player: handed }).getChildByName('Canvas')!.getComponent(mainManager)!.playerNode).toBe(handed);
      expect(buildGameScene().getChildByName('Canvas')!.getComponent(mainManager)!.teachUI).toBe(ownTeach ?? teachPrefab);
    } finally {
      // An undefined entry is not a Prefab, so later scenes fall through to their next choice
      // instead of getting this test's player.
      assets.register(GAME_PREFAB_PATHS.player, undefined);
    }
  });

  it('keeps the head labels behind the banners, the counter panels and popups, the newest in front of the others', () => {
    const d = open();
    const order = d.node.children.map((n) => n.name);
    const lastLabel = order.lastIndexOf('UIHead');
    // Also proves that a label exists: with none, `indexOf` gives -1 and this fails.
    expect(order.indexOf('TouchUI')).toBeLessThan(order.indexOf('UIHead'));
    expect(lastLabel).toBeLessThan(order.indexOf('winnerTips'));
    expect(order.at(-1)).toBe('UINode');
    // The counter panels and their counts are in front of every label, banner and bubble.
    const lastOfMatch = Math.max(lastLabel, ...['winnerTips', 'superice', 'tips', 'say', 'vivoYSAD'].map((n) => order.indexOf(n)));
    for (const panel of ['peoplePlate', 'killPlate', 'peopleLable', 'peopleTitle', 'timeLable', 'killTitle']) {
      expect(order.indexOf(panel), panel).toBeGreaterThan(lastOfMatch);
    }
    const labels = d.allUINode.map((e) => e.ui.getSiblingIndex());
    // Sorts a copy, since sorting in place would compare the list with itself. The comparator
    // keeps the order numeric; by default 10 would come before 9.
    expect(labels).toEqual([...labels].sort((a, b) => a - b));
    // The player's label came last, one frame after the opponents'.
    expect(d.allUINode.at(-1)!.target.name).toBe('player');
  });

  it('a tap on the vivo icon reports the ad and shows the next', () => {
    const d = open('vivo');
    const icon = d.vivoADHead!.node;
    expect(icon.getComponent(Button)).not.toBeNull();
    expect(icon.active).toBe(true);
    h.tap(icon);
    // The list is used from its end: of three ads, ad-3 shows at load, and the tap reports it and
    // moves on to ad-2.
    expect(host!.nativeAd.reportedClicks).toEqual(['ad-3']);
    expect(host!.nativeAd.reportedShows).toEqual(['ad-3', 'ad-2']);
    expect(d.vivoNowId).toBe('ad-2');
  });
});

describe('the maps', () => {
  it.each([
    ['map1', map1Prefab],
    ['map2', map2Prefab],
  ])('%s is a floor with four walls, all solid', (name, prefab) => {
    const map = instantiate(prefab);
    expect(map.name).toBe(name);
    // Tiles, painted zones, studs and wall caps carry no collider, so they drop out here.
    const solid = map.children.filter((n) => n.getComponent(BoxCollider));
    expect(solid.map((n) => n.name).sort()).toEqual(['floor', 'wallE', 'wallN', 'wallS', 'wallW']);
    expect(solid.every((n) => !n.getComponent(RigidBody))).toBe(true);
    // Dice land dead on the ground; walkers skip the floor but are kept in by the walls.
    for (const node of solid) {
      const collider = node.getComponent(BoxCollider)!;
      expect([collider.friction, collider.restitution, collider.meetsMovedBodies]).toEqual([0.6, 0, node.name !== 'floor']);
    }
  });

  it('holds a die that falls on it, and keeps a die from leaving the arena', () => {
    open();
    h.step();
    const scene = director.getScene()!;
    const drop = (x: number, y: number, z: number) => {
      const die = instantiate(sonPrefab);
      die.setPosition(x, y, z);
      die.setParent(scene);
      die.getComponent(sonManager)!.wakeUp();
      return die;
    };
    const onFloor = drop(3, 4, 3);
    // From 58 at 40 units a second the die would pass x = 60 in about 0.05 s, so after 3 s only a
    // wall can have kept it below that.
    const atWall = drop(58, 1, 0);
    atWall.getComponent(RigidBody)!.setLinearVelocity({ x: 40, y: 0, z: 0 } as never);
    h.advance(3);
    // The floor's top is at y = 0. A unit die rests with its centre at 0.5, or at most about 0.87
    // when tilted, so these bounds accept any pose but not a fall through the floor.
    expect(onFloor.worldPosition.y).toBeGreaterThan(0.3);
    expect(onFloor.worldPosition.y).toBeLessThan(1);
    expect(atWall.worldPosition.x).toBeLessThan(60);
  });
});

describe('the tutorial hand', () => {
  it('drags to and fro while it shows', () => {
    open();
    const d = gameSet.getInstance().mainManager as mainManager;
    const hand = d.UINode!.getChildByPath('teach/hand')!;
    const seen = new Set<number>();
    // Twelve steps of 0.2 s cover the clip's whole 2.4 s loop, wherever it starts. Some sample
    // falls within 0.1 s of each 160-pixel extreme; at 160 / 0.6 = 267 pixels a second that is
    // still about 133, beyond the 100 asked for.
    for (let i = 0; i < 12; i++) {
      h.advance(0.2);
      seen.add(Math.round(hand.position.x));
    }
    expect(Math.max(...seen)).toBeGreaterThan(100);
    expect(Math.min(...seen)).toBeLessThan(-100);
  });
});
