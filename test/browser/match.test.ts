import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGamePage, startMatchFromMenu, type GamePage } from './harness';

/*
 * A match in chromium as a player plays it: the menu's play button, then half a minute of steering by
 * real pointer drags on the arena, towards the nearest usable box or a smaller rival. The game
 * server does not run here; the match plays on the local save record. At the end the arena is
 * filled to its ceiling (every character at 49 followers) to measure the draw calls and the frame
 * time of the full arena. The screenshot goes to test-results/ (kept by CI, not committed).
 */

const PLAY_SECONDS = 30;
const SHOT = 'test-results/match.png';
const FULL_SHOT = 'test-results/match-full.png';
const ALIVE_SHOT = 'test-results/match-alive.png';
const OVERVIEW_SHOT = 'test-results/match-full-overview.png';
/** How far the camera is raised (up and back along its view) over the middle of the field to see all of it: about 270 units more away, for the width of the field in a phone-shaped window. */
const OVERVIEW_RISE = 190;
/** The player's top speed: 0.16 units a frame. */
const WALK_SPEED = 0.16 * 60;

/** What the page tells about the arena, read through the ?test=1 hooks of the web entry. */
interface ArenaView {
  scene: string | null;
  /** Which way the player should go now, on the page (x right, y down), and how far; null to wander. */
  aim: { dx: number; dy: number; distance: number } | null;
  /** The player's dice are rolling: steering waits for the clash. */
  rolling: boolean;
  playerAlive: boolean;
  followers: number;
}

interface DrawnView {
  drawCalls: number;
  batches: number;
  instances: number;
  /** Dice drawn: die and body models with the face atlas mesh. */
  dice: number;
  meanFrameMs: number;
  meanDrawMs: number;
}

/**
 * Reads the arena and picks where to go: away from a rival with at least as many dice that comes
 * close, else to the nearest usable box that holds cubes (a roll lost to a box costs nothing) or
 * rival with fewer dice, else away from the nearest bigger rival.
 * Nothing while the player's dice roll: a drag then would steer nothing.
 */
function readArena(page: Page): Promise<ArenaView> {
  return page.evaluate(() => {
    type AnyNode = {
      name: string;
      isValid: boolean;
      activeInHierarchy: boolean;
      children: AnyNode[];
      worldPosition: { x: number; z: number };
      components: Array<{ constructor: { componentName?: string } } & Record<string, unknown>>;
    };
    const scene = window.__game!.director.getScene() as unknown as AnyNode | null;
    const view: ArenaView = { scene: scene?.name ?? null, aim: null, rolling: false, playerAlive: false, followers: 0 };
    if (!scene || scene.name !== 'game') return view;
    const part = (node: AnyNode, name: string) => node.components.find((c) => c.constructor.componentName === name);
    const count = (leader: Record<string, unknown>) => (leader.child as unknown[]).length;
    const player = scene.children.find((n) => n.name === 'player' && n.isValid && n.activeInHierarchy);
    const me = player ? part(player, 'playerManager') : undefined;
    if (!player || !me) return view;
    view.playerAlive = true;
    view.rolling = me.isLock === false;
    view.followers = count(me);
    const dice = 1 + view.followers;
    const at = player.worldPosition;
    const away = (n: AnyNode) => Math.hypot(n.worldPosition.x - at.x, n.worldPosition.z - at.z);
    const live = scene.children.filter((n) => n.isValid && n.activeInHierarchy);
    const rivals = live.filter((n) => n.name === 'ai').map((n) => ({ n, dice: 1 + count(part(n, 'aiManager')!), d: away(n) }));
    const bigger = rivals.filter((r) => r.dice >= dice).sort((a, b) => a.d - b.d);
    const threat = bigger[0] && bigger[0].d < 14 ? bigger[0] : undefined;
    const toward = (x: number, z: number, sign: number) => {
      const d = Math.hypot(x - at.x, z - at.z) || 1;
      // World +x is right on the screen and world -z is up, which is -y on the page.
      return { dx: (sign * (x - at.x)) / d, dy: (sign * (z - at.z)) / d, distance: sign > 0 ? d : 6 };
    };
    if (threat) {
      view.aim = toward(threat.n.worldPosition.x, threat.n.worldPosition.z, -1);
      return view;
    }
    const goals = [
      ...live.filter((n) => n.name === 'box').map((n) => ({ n, box: part(n, 'boxManager') })).filter((b) => b.box && b.box.canUseNow && count(b.box) > 0).map((b) => b.n),
      ...rivals.filter((r) => r.dice < dice).map((r) => r.n),
    ].sort((a, b) => away(a) - away(b));
    if (goals[0] && away(goals[0]) > 0.5) view.aim = toward(goals[0].worldPosition.x, goals[0].worldPosition.z, 1);
    // Nothing to take: keep clear of the nearest bigger rival.
    else if (bigger[0]) view.aim = toward(bigger[0].n.worldPosition.x, bigger[0].n.worldPosition.z, -1);
    return view;
  });
}

/** One drag on the arena: down at a point, out along a direction, held there, then up. */
async function drag(page: Page, from: { x: number; y: number }, dir: { dx: number; dy: number }, holdMs: number): Promise<void> {
  const { mouse } = page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  for (let i = 1; i <= 6; i++) await mouse.move(from.x + dir.dx * i * 10, from.y + dir.dy * i * 10);
  const end = Date.now() + holdMs;
  // The finger wobbles a little while it holds, as a thumb does.
  for (let i = 0; Date.now() < end; i++) {
    await mouse.move(from.x + dir.dx * 60 + (i % 2 ? 2 : -2), from.y + dir.dy * 60);
    await page.waitForTimeout(120);
  }
  await mouse.up();
}

async function drawnView(page: Page, sinceFrames: number): Promise<DrawnView> {
  return page.evaluate((n) => {
    const renderer = window.__game!.renderer;
    const list = renderer.mirror.lastList;
    const dice = list ? list.batches.filter((b) => b.mesh === 'faceBox').reduce((sum, b) => sum + b.models.length, 0) : 0;
    const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);
    return {
      ...renderer.stats,
      dice,
      meanFrameMs: mean(renderer.frameTimes.slice(-n)),
      meanDrawMs: mean(renderer.drawTimes.slice(-n)),
    };
  }, sinceFrames);
}

/** The characters on the field, their followers, and how many of those have a model in the frame's draw list. */
function followersDrawn(page: Page): Promise<{ characters: number; followers: number; drawn: number }> {
  return page.evaluate(() => {
    type AnyNode = { name: string; isValid: boolean; activeInHierarchy: boolean; children: AnyNode[]; components: Array<{ constructor: { componentName?: string } } & Record<string, unknown>> };
    const list = window.__game!.renderer.mirror.lastList!;
    const shown = new Set<unknown>(list.batches.flatMap((b) => b.models));
    const drawnIn = (node: AnyNode): boolean => node.components.some((c) => shown.has(c)) || node.children.some(drawnIn);
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    let characters = 0;
    let followers = 0;
    let drawn = 0;
    for (const n of scene.children) {
      if (!n.isValid || !n.activeInHierarchy || (n.name !== 'player' && n.name !== 'ai')) continue;
      const leader = n.components.find((c) => c.constructor.componentName === (n.name === 'player' ? 'playerManager' : 'aiManager'));
      if (!leader) continue;
      characters++;
      for (const cube of leader.child as Array<{ node: AnyNode }>) {
        followers++;
        if (drawnIn(cube.node)) drawn++;
      }
    }
    return { characters, followers, drawn };
  });
}

/** Gives every character still on the field followers from the pool up to the cap of 49. */
function fillArena(page: Page): Promise<number> {
  return page.evaluate(() => {
    type AnyNode = {
      name: string;
      isValid: boolean;
      children: AnyNode[];
      worldPosition: { x: number; y: number; z: number };
      setPosition(x: number, y: number, z: number): void;
      components: Array<{ constructor: { componentName?: string } } & Record<string, any>>;
    };
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const part = (node: AnyNode, name: string) => node.components.find((c) => c.constructor.componentName === name);
    const canvas = scene.children.find((n) => n.name === 'Canvas')!;
    const pool = part(canvas, 'nodePool')!;
    let added = 0;
    for (const n of scene.children) {
      if (!n.isValid || (n.name !== 'player' && n.name !== 'ai')) continue;
      const leader = part(n, n.name === 'player' ? 'playerManager' : 'aiManager');
      if (!leader) continue;
      const at = n.worldPosition;
      while (leader.child.length < 49) {
        const k = leader.child.length;
        const node = pool.createSon(scene) as AnyNode;
        // Inside the walls (at most 60 from the centre), whichever side of the leader that is.
        const inside = (v: number) => Math.max(-58, Math.min(58, v));
        node.setPosition(inside(at.x - 1.3 * (1 + Math.floor(k / 7))), 0.5, inside(at.z + 1.3 * ((k % 7) - 3)));
        const cube = part(node, 'sonManager')!;
        cube.wakeUp();
        leader.addNewSon(cube);
        added++;
      }
    }
    return added;
  });
}

describe('a match in the browser', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await openGamePage('?test=1');
  });
  afterAll(async () => {
    await game?.close();
  });

  it(`plays ${PLAY_SECONDS} s of steering by drags, with dice, labels and the alive count drawn`, async () => {
    const { page } = game;
    await startMatchFromMenu(page);

    const canvas = (await page.locator('canvas').first().boundingBox())!;
    // Drags begin below the middle of the arena, clear of the labels at the top.
    const from = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height * 0.65 };
    const wander = [{ dx: 1, dy: 0 }, { dx: 0, dy: -1 }, { dx: -1, dy: 0 }, { dx: 0, dy: 1 }];
    const ends = Date.now() + PLAY_SECONDS * 1000;
    let drags = 0;
    let mostFollowers = 0;
    let clashes = 0;
    let wasRolling = false;
    let lastAlive: Buffer | null = null;
    let lastAliveAt = 0;
    while (Date.now() < ends) {
      const arena = await readArena(page);
      mostFollowers = Math.max(mostFollowers, arena.followers);
      if (arena.rolling && !wasRolling) clashes++;
      wasRolling = arena.rolling;
      if (arena.rolling) {
        await page.waitForTimeout(500);
        continue;
      }
      if (arena.playerAlive && drags % 3 === 0) {
        lastAlive = await page.screenshot();
        lastAliveAt = PLAY_SECONDS - (ends - Date.now()) / 1000;
      }
      // The player walks about 9.6 units a second: hold the drag until about the goal.
      const hold = arena.aim ? Math.min(1200, Math.max(200, (arena.aim.distance / WALK_SPEED) * 1000)) : 1200;
      await drag(page, from, arena.aim ?? wander[drags % wander.length], hold);
      drags++;
    }

    const played = await drawnView(page, 120);
    const labels = await page.locator('[data-name="UIHead"]').count();
    const namesShown = await page.locator('[data-name="UIHead"] [data-name="name"]').allTextContents();
    const aliveTitle = await page.locator('[data-name="peopleTitle"]').first().textContent();
    const alive = Number(await page.locator('[data-name="peopleLable"]').first().textContent());
    mkdirSync('test-results', { recursive: true });
    rmSync(ALIVE_SHOT, { force: true });
    await page.screenshot({ path: SHOT });
    const final = await readArena(page);
    // A player knocked out before the end leaves the revive offer over the arena: keep a picture of
    // the match as it was played, too.
    if (!final.playerAlive && lastAlive) writeFileSync(ALIVE_SHOT, lastAlive);
    console.log(
      `match after ${PLAY_SECONDS} s (${drags} drags, ${clashes} rolls, the player's group reached ${1 + mostFollowers} dice, ` +
        `${final.playerAlive ? 'still in' : `knocked out; last seen at ${lastAliveAt.toFixed(0)} s in ${ALIVE_SHOT}`}): ` +
        `${played.drawCalls} draw calls, ${played.instances} models (${played.dice} dice) in ${played.batches} batches, ` +
        `${alive} alive, ${labels} head labels; frame ${played.meanFrameMs.toFixed(1)} ms (drawing ${played.meanDrawMs.toFixed(1)} ms); screenshot ${SHOT}`,
    );

    expect(played.dice).toBeGreaterThan(0);
    expect(labels).toBeGreaterThan(0);
    expect(namesShown.some((t) => t.trim().length > 0)).toBe(true);
    expect(aliveTitle).toBe('存活');
    expect(alive).toBeGreaterThanOrEqual(1);
    expect(alive).toBeLessThanOrEqual(15);
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    // The full arena: every character left leads 49 followers.
    const added = await fillArena(page);
    await page.waitForTimeout(3000);
    const full = await drawnView(page, 90);
    await page.screenshot({ path: FULL_SHOT });
    console.log(
      `full arena (${added} cubes added): ${full.drawCalls} draw calls, ${full.instances} models (${full.dice} dice) in ${full.batches} batches; ` +
        `frame ${full.meanFrameMs.toFixed(1)} ms (drawing ${full.meanDrawMs.toFixed(1)} ms); screenshot ${FULL_SHOT}`,
    );
    // Dice off the screen are hidden by the game, so the drawn count depends on where the groups are.
    expect(added).toBeGreaterThan(0);
    expect(full.dice).toBeGreaterThan(0);
    expect(full.drawCalls).toBeLessThanOrEqual(40);

    // The same arena from high above its middle: the whole field in view, so every group's dice are drawn.
    await page.evaluate((rise) => {
      const eye = window.__game!.renderer.mirror.lastList!.camera!.node;
      const rig = eye.parent!;
      const e = eye.worldPosition;
      const r = rig.worldPosition;
      eye.setWorldPosition(e.x - r.x, e.y + rise, e.z - r.z + rise);
    }, OVERVIEW_RISE);
    await page.waitForTimeout(500);
    await page.screenshot({ path: OVERVIEW_SHOT });
    const seen = await followersDrawn(page);
    console.log(`the full arena from above: ${seen.drawn} of the ${seen.followers} followers of ${seen.characters} groups drawn; screenshot ${OVERVIEW_SHOT}`);
    expect(seen.followers).toBeGreaterThan(0);
    expect(seen.drawn).toBe(seen.followers);
  }, 120_000);
});
