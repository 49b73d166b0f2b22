/*
 * Checks the player prefab in two stages: first as a bare instance, for its parts, references and
 * hidden nodes, then as a live player in the arena, wearing one skin per table row. Each test
 * creates its own headless game, and the hook after it disposes of that game. Physics is set up
 * once before the first test, since the prefab carries a collider and a rigid body.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Animation, Color, assets, instantiate, type Node } from '../../engine';
import { BoxCollider, RigidBody, initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import { textureOf } from '../../scripts/manager/clash/looks';
import { mainManager } from '../../scripts/manager/mainManager';
import { playerManager } from '../../scripts/manager/playerManager';
import type { sonManager } from '../../scripts/manager/sonManager';
import { buildGameScene } from '../scenes/game';
import { PLAYER_PREFAB_PATH, playerPrefab, registerPlayerPrefab } from './player';
import { giveCubes } from '../../../test/support/clashArena';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { addPlayer, catalogueSkin, openPlayerArena, setUpGameState } from '../../../test/support/playerArena';

let h: Headless;

// The arrow returns the result of initPhysics, so vitest waits for it if it is a promise.
beforeAll(() => initPhysics());
afterEach(() => disposeHeadlessGame());

/**
 * Each name is both a child of the player and a field of playerManager, which is why `player[d]`
 * works below.
 */
const DECORATIONS = ['long', 'hlwHead', 'kingHead', 'hlwWater', 'hlwFire'] as const;

describe('the prefab "player"', () => {
  it('is what the arena scene finds in the package', () => {
    h = createHeadlessGame().h;
    registerPlayerPrefab();
    expect(assets.get(PLAYER_PREFAB_PATH)).toBe(playerPrefab);
    const scene = buildGameScene();
    expect(scene.getComponentInChildren(mainManager)!.playerNode).toBe(playerPrefab);
  });

  it('carries the die, its face markers, body and collider, the figure, the ball and every decoration hidden', () => {
    h = createHeadlessGame().h;
    const root = instantiate(playerPrefab);
    expect(root.name).toBe('player');
    expect(root.getComponent(BoxCollider)).not.toBeNull();
    expect(root.getComponent(RigidBody)).not.toBeNull();
    expect(root.getChildByName('box')!.children.map((n) => n.name).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(root.getChildByName('skin')!.active).toBe(false);
    const player = root.getComponent(playerManager)!;
    const nodes: Array<Node | null> = [player.aniNode, player.ballNode, player.cd1, player.cd2, ...DECORATIONS.map((d) => player[d])];
    expect(nodes.every((n) => n !== null && n.parent === root)).toBe(true);
    // aniNode is checked above but left out here, so this line says nothing about whether the
    // figure is shown.
    expect([player.ballNode, player.cd1, player.cd2, ...DECORATIONS.map((d) => player[d])].some((n) => n!.active)).toBe(false);
    expect(player.ballNode!.getComponent(Animation)!.clips).toHaveLength(1);
    expect([player.peopleAni, player.leng, player.body, player.skin, player.hlwHeadMesh, player.hlwTreeMesh, player.TNTEff]).not.toContain(null);
    // Solid and ghost materials alternate in this list, hence false, true, false, true.
    expect([player.defaultMBody, player.opacityMBody, player.defaultMLeg, player.opacityMLeg].map((m) => m!.transparent)).toEqual([false, true, false, true]);
    expect(player.body!.getMaterial(0)).toBe(player.defaultMBody);
  });
});

describe('the player in each skin', () => {
  const gourd = (r: number, g: number, b: number) => new Color(r, g, b, 255);
  it.each([
    // skin, scale, decorations shown, gourd colour
    ['mrpf', 1, [], null],
    ['dwj', 1.5, ['long'], null],
    ['hlw1', 1.5, ['hlwHead'], gourd(221, 72, 107)],
    ['hlw2', 1, ['hlwHead'], gourd(234, 107, 72)],
    ['hlw3', 1, ['hlwHead'], gourd(253, 233, 88)],
    ['hlw4', 1, ['hlwHead', 'hlwFire'], gourd(134, 192, 102)],
    ['hlw5', 1, ['hlwHead', 'hlwWater'], gourd(63, 187, 239)],
    ['hlw6', 1, ['hlwHead'], gourd(55, 89, 198)],
    ['hlw7', 1, ['hlwHead'], gourd(106, 79, 154)],
    ['hlw8', 1.5, ['kingHead', 'hlwWater', 'hlwFire'], null],
    ['zdr', 1, [], null],
    ['pkq', 1, [], null],
  ] as const)('%s: scale %s, wearing %j', (skin, scale, shown, headTint) => {
    h = createHeadlessGame({ seed: 2 }).h;
    // The skin is set before the arena opens and the player joins, and two frames run before any
    // look is read.
    setUpGameState({ skin });
    const arena = openPlayerArena(h);
    const player = addPlayer(arena, { level: 3 });
    h.step(2);
    expect(player.node.scale.x).toBe(scale);
    // filter keeps the order of DECORATIONS, so the table must list them that way: hlw8 gives
    // kingHead, hlwWater, hlwFire.
    expect(DECORATIONS.filter((d) => player[d]!.active)).toEqual(shown);
    if (headTint) expect(player.hlwHeadMesh!.getMaterial(0)!.mainColor).toEqual(headTint);
    expect(player.hlwTreeMesh!.getMaterial(0)!.mainColor).toEqual(new Color(88, 150, 71, 255));
    // The index is the level itself, not one less: the level 3 player shows pointSkin[3], on the
    // figure's body and on the die alike.
    const face = textureOf(catalogueSkin(skin).pointSkin[3]);
    expect(player.body!.getMaterial(0)!.mainTexture).toBe(face);
    expect(player.skin!.getMaterial(0)!.mainTexture).toBe(face);
    expect(player.leng!.getMaterial(0)!.mainTexture).toBe(textureOf(catalogueSkin(skin).legSkin));
    // Only mrpf is tinted with the player's own colour. The others stay white so the texture shows
    // unchanged, with alpha 50 instead of 255 for hlw6.
    const tint = skin === 'mrpf' ? player.myColor! : new Color(255, 255, 255, skin === 'hlw6' ? 50 : 255);
    for (const model of [player.leng, player.body, player.skin]) expect(model!.getMaterial(0)!.mainColor).toEqual(tint);
    const ghost = skin === 'hlw6';
    // toBe compares identity: hlw6 must swap in the prefab's own ghost materials, not make the
    // solid ones transparent.
    expect(player.body!.getMaterial(0)).toBe(ghost ? player.opacityMBody : player.defaultMBody);
    expect(player.leng!.getMaterial(0)).toBe(ghost ? player.opacityMLeg : player.defaultMLeg);
    const [cube] = giveCubes(arena, player, 1) as sonManager[];
    // Unlike the player, an hlw6 cube keeps alpha 255 on its die; only its body material turns
    // transparent.
    expect(cube.skin!.getMaterial(0)!.mainColor).toEqual(skin === 'mrpf' ? player.myColor : new Color(255, 255, 255, 255));
    expect(cube.body!.getMaterial(0)!.transparent).toBe(ghost);
  });
});
