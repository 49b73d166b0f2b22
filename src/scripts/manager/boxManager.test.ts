/*
 * Runs treasure boxes through the headless engine step by step and checks what a box shows, who
 * gets its cubes and when it comes back. Most tests open a match with `open`, add a box and an
 * opponent, let their `start` run, push them together with `touch`, then step or advance and read
 * the box, the opponent, the labels and the pool. The order matters, since contacts are ignored
 * until both sides have started and the helpers read the shared `match` that `open` sets. Step
 * counts are exact where a timer is under test, at 60 steps to the second. The last test loads the
 * game scene and checks its rules after every frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec3, director } from '../../engine';
import { BoxCollider } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import { buildCatalogue } from '../../assets/catalogue';
import { aiPrefab } from '../../assets/prefabs/ai';
import { BOX_SIZE, boxPrefab } from '../../assets/prefabs/box';
import { PLAIN_DICE, registerGameScene } from '../../assets/scenes/game';
import { skinCopy } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { newPlayerRecord } from '../game/playerData';
import { REFILL_TABLE } from './box';
import { aiManager as opponent } from './aiManager';
import { boxManager } from './boxManager';
import type { mainManager } from './mainManager';
import { sonManager } from './sonManager';
import { scriptFaces } from '../../../test/support/clashArena';
import { addBox, addOpponent, openMatch, pooled, touch, type TestMatch } from '../../../test/support/opponentMatch';
import { standInPrefabs } from '../../../test/support/standInActors';
import { useTestGame } from '../../../test/support/testGame';

const game = useTestGame(7);
let h: Headless;
let match: TestMatch;

beforeEach(() => {
  h = game.h;
});

/**
 * Must run before `labelOf`, `labelName` or `opponentAtBox`, which read the shared `match`. The
 * single spawn point makes the place of a replacement box predictable: x -30, z 30.
 */
function open(P = 0): TestMatch {
  match = openMatch(h, { P, spawnPoints: [{ x: -30, z: 30 }] });
  return match;
}

function labelOf(target: Node) {
  return match.driver.allUINode.find((e) => e.target === target) ?? null;
}

/**
 * Gives null both for a node without a label and for a label without a name part, so a missing
 * label has to be checked with `labelOf`.
 */
function labelName(target: Node): string | null {
  const head = labelOf(target)?.uiHead as unknown as { nameLable: { string: string } | null } | undefined;
  return head?.nameLable?.string ?? null;
}

/** An opponent beside the box on its -x side, its body touching the box in the next step. */
function opponentAtBox(box: boxManager, level: number, followers: number): opponent {
  // The opponent starts 12 units off, and the tests make the contact later with `touch`. The two
  // steps let `start` run on both: before that the box has no cube in `child` and the contact
  // handlers return early.
  const ai = addOpponent(match, { at: new Vec3(box.node.worldPosition.x - 12, 0, box.node.worldPosition.z), level, followers });
  h.step(2);
  return ai;
}

/** The body touches the box with 1.5 between their centres less a little. */
const BODY_GAP = BOX_SIZE.x / 2 + 0.5 - 0.05;

describe('a new box', () => {
  it.each([
    // points upgrade, box level
    [0, 0],
    [1, 0],
    [5, 4],
  ])('with points upgrade %i shows one still cube of level %i beside its collider, bounds 1 to 6', (P, level) => {
    open(P);
    const box = addBox(match, new Vec3(5, 0, 5));
    h.step();
    expect(match.driver.allBox).toEqual([box.node]);
    expect(box.child).toHaveLength(1);
    const cube = box.child[0] as sonManager;
    expect(cube.node.parent).toBe(box.showChild);
    expect(cube.node.position.length()).toBe(0);
    expect(cube.myLevel).toBe(level);
    expect(cube.skin!.getMaterial(0)!.mainTexture!.name).toBe(PLAIN_DICE[level].id);
    // Both must be off: a cube on show with a live body or collider could fall or take part in
    // contacts before it is handed out.
    expect(cube.selfRg!.enabled || cube.selfCollider!.enabled).toBe(false);
    // At upgrade 5 the cube is level 4, yet the bounds stay 1 and 6, because they depend on the
    // number of cubes alone.
    expect([box.getSmallPoint(), box.getMaxPoint()]).toEqual([1, 6]);
    expect(box.headNodeAni!.currentClipName).toBe('boxChildNode');
    // A cube handed out is woken where it hovers and falls; it must not land on the box.
    const front = box.node.worldPosition.z + box.node.getComponent(BoxCollider)!.size.z / 2;
    expect(cube.node.worldPosition.z - 0.5).toBeGreaterThan(front);
  });

  it.each([1, 2, 3])('lays out %i cubes at the places of the game state', (count) => {
    open();
    const box = addBox(match, new Vec3(5, 0, 5));
    h.step();
    // `start` has already put one cube in the box. It goes back to the pool first, or
    // `addChild(count)` would leave count + 1 cubes in `child`.
    match.pool.killSon(box.child.pop()!.node);
    box.addChild(count);
    expect(box.child.map((c) => c.node.position.x)).toEqual(gameSet.getInstance().allCubePos[count].map((p) => p.x));
  });
});

describe('a group touching a box', () => {
  // The last two rows sit on either side of the limit: at level 1, two followers still have to
  // roll and a third lifts the smallest total above the 6 a one-cube box can reach.
  it.each([
    // level, followers (smallest total), rolls
    [0, 0, true],
    [1, 2, true],
    [1, 3, false],
  ])('level %i with %i followers: rolls %s (only a smallest total above 6 takes the cube at once)', (level, followers, rolls) => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    const ai = opponentAtBox(box, level, followers);
    const inPool = pooled(match);
    touch(ai.node, box.node, BODY_GAP);
    h.step();
    // The contact only schedules the change, so the box is still usable in the step of the touch.
    // That lets a second contact of the same step act on it too.
    expect(box.returnCanUseNow()).toBe(true);
    h.step();
    expect(box.returnCanUseNow()).toBe(false);
    expect(box.boxAni!.currentClipName).toBe('boxClose');
    if (rolls) {
      expect(box.isLock).toBe(false);
      expect(box.enemy).toBe(ai.node);
      expect(ai.enemy).toBe(box.node);
      // The box drops its lock inside `shakeAll`, the opponent one frame after its own request. By
      // this second step both are loose.
      expect(ai.isLock).toBe(false);
      expect(labelName(box.node)).toBe('宝箱');
      // The rolling cube has left the display node for the box's parent, so it tumbles on its own
      // instead of bobbing with the display.
      expect(box.child[0].node.parent).toBe(box.node.parent);
      expect(box.headNodeAni!.isPlaying).toBe(false);
    } else {
      expect(box.child).toHaveLength(0);
      expect(ai.child).toHaveLength(followers + 1);
      expect(ai.isLock).toBe(true);
      expect(labelOf(box.node)).toBeNull();
      // The cube changes owner directly: none goes back to the pool and none is drawn from it.
      expect(pooled(match)).toBe(inPool);
    }
  });

  // A level 0 opponent without followers totals just its face. At 3 against 3 the box wins the tie
  // and its cube goes to the pool; at 5 against 2 the cube follows the opponent; at 2 against 5
  // the opponent survives, as losing to a box knocks nobody out.
  it.each([
    // the opponent's face, the box cube's face, the opponent's followers after, the cube back in the pool
    [3, 3, 0, true],
    [5, 2, 1, false],
    [2, 5, 0, true],
  ])('opponent %i against box %i: %i followers after, cube to the pool %s', (aiFace, boxFace, followersAfter, toPool) => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    const ai = opponentAtBox(box, 0, 0);
    const cube = box.child[0];
    touch(ai.node, box.node, BODY_GAP);
    h.step();
    game.hold(scriptFaces([[ai.node, aiFace], [cube.node, boxFace]]));
    const inPool = pooled(match);
    // Three seconds reach the box's resolution. The label outlives it for a moment, which is why
    // it is checked here and again a second later.
    h.advance(3);
    expect(box.isLock).toBe(true);
    expect(box.allPoint).toBe(boxFace);
    expect(box.child).toHaveLength(0);
    expect(ai.child).toHaveLength(followersAfter);
    expect(pooled(match)).toBe(inPool + (toPool ? 1 : 0));
    expect(labelName(box.node)).toBe('宝箱');
    h.advance(1);
    expect(labelOf(box.node)).toBeNull();
  });

  it('a rolling group empties a usable box at once, which stays usable until a locked group touches it', () => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    const roller = addOpponent(match, { at: new Vec3(-10, 0, -10), level: 1, followers: 3 });
    const walker = addOpponent(match, { at: new Vec3(-10, 0, 10), level: 0 });
    h.step(2);
    // Called directly, so the group is loose before it meets the box. The opponent's own contact
    // handler then returns early and never calls `reloadCanUse`; the box's handler ignores the
    // group's lock and still hands the cube over.
    roller.shakeAll();
    h.step();
    expect(roller.isLock).toBe(false);
    // From the front, where the cubes hover: the cube it gets drops beside it, not across the box
    // (a follower walking into a usable box uses it like any locked cube of a group).
    const at = box.node.worldPosition;
    roller.node.setPosition(at.x, 0.5, at.z + BODY_GAP);
    h.step(3);
    expect(box.child).toHaveLength(0);
    expect(roller.child).toHaveLength(4);
    // Had a use cycle been started, the box would have turned unusable within these 40 steps.
    h.step(40);
    expect(box.returnCanUseNow()).toBe(true);
    expect(labelOf(box.node)).toBeNull();
    walker.node.setPosition(-10, 0.5, 10);
    h.step();

    // The walker is locked, so its own row runs and starts the cycle. The box is empty by now, so
    // nothing rolls and nothing is gained.
    touch(walker.node, box.node, BODY_GAP);
    h.step(2);
    expect(box.returnCanUseNow()).toBe(false);
    expect(walker.isLock).toBe(true);
    expect(walker.child).toHaveLength(0);
    expect(labelOf(box.node)).toBeNull();
  });
});

describe('the use cycle', () => {
  it('a used box turns unusable a frame later, goes 12 s after that and is replaced 3 s later', () => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    const ai = opponentAtBox(box, 1, 3);
    const old = box.node;
    touch(ai.node, box.node, BODY_GAP);
    h.step();
    h.step();
    expect(box.returnCanUseNow()).toBe(false);
    // 12 s are 720 steps, counted from the step that made the box unusable: after 719 it still
    // stands, and the next one removes it.
    h.step(719);
    expect(old.isValid).toBe(true);
    expect(match.driver.allBox).toEqual([old]);
    h.step();
    expect(old.isValid).toBe(false);
    expect(match.driver.allBox).toEqual([]);

    // Taking it off the list again changes nothing.
    match.driver.lessBoxNode(old);
    match.driver.lessBoxNode(new Node('box'));
    expect(match.driver.allBox).toEqual([]);

    // The replacement is due 180 steps after the removal. It is on the field one step before it is
    // on `allBox`, because a box enters that list, and gets its first cube, in its own `start`.
    h.step(179);
    expect(match.driver.boxesOnField()).toHaveLength(0);
    h.step();
    const [fresh] = match.driver.boxesOnField();
    expect(fresh.needDie).toBe(true);
    expect([fresh.node.worldPosition.x, fresh.node.worldPosition.z]).toEqual([-30, 30]);
    h.step();
    expect(match.driver.allBox).toEqual([fresh.node]);
    expect(fresh.child).toHaveLength(1);
  });

  it('a box touched by a body and a cube in one step is replaced once', () => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    // This second box is never touched. With it the field must end at two boxes; a third would
    // mean that both contacts had started a cycle.
    const other = addBox(match, new Vec3(-30, 0, -30));
    const ai = opponentAtBox(box, 0, 1);
    const cube = ai.child[0];
    touch(ai.node, box.node, BODY_GAP);
    touch(cube.node, box.node, -BODY_GAP);
    h.step();
    // Both rows ran: the body's and the cube's each rolled the box.
    expect(match.driver.allUINode.filter((e) => e.target === box.node)).toHaveLength(2);
    // Half a second more than the 12 s covers the frame before the box turns unusable. The 3 s
    // that follow pass the due time of the replacement.
    h.advance(12.5);
    expect(box.isValid).toBe(false);
    h.advance(3);
    expect(match.driver.boxesOnField()).toHaveLength(2);
    expect(match.driver.allBox).toHaveLength(2);
    expect(match.driver.allBox).toContain(other.node);
  });

  it.each([
    // seconds of play, the cube counts a refill can bring
    [0, REFILL_TABLE[0]],
    [130, REFILL_TABLE[2]],
  ])('a box that stays opens again 12 s after its use, at %i s with one of %j cubes', (seconds, counts) => {
    open();
    // 130 s falls in minute 2, the table's last row. The 12 s until the refill cannot change the
    // row: 142 s is still minute 2, and 12 s is still minute 0.
    match.driver.time = seconds;
    const box = addBox(match, new Vec3(10, 0, 0), false);
    const ai = opponentAtBox(box, 1, 3);
    touch(ai.node, box.node, BODY_GAP);
    h.step(2);
    expect(box.child).toHaveLength(0);
    h.step(719);
    expect(box.returnCanUseNow()).toBe(false);
    h.step();
    expect(box.node.isValid).toBe(true);
    expect(box.returnCanUseNow()).toBe(true);
    expect(box.boxAni!.currentClipName).toBe('boxOpen');
    expect(counts).toContain(box.child.length);
    expect(box.child.every((c) => c.node.parent === box.showChild)).toBe(true);
    expect(match.driver.allBox).toEqual([box.node]);
    expect(match.driver.boxesOnField()).toHaveLength(1);

    // The next use starts a cycle of its own.
    box.reloadCanUse();
    h.step();
    expect(box.returnCanUseNow()).toBe(false);
  });

  it('contacts of the inner sphere are not the box\'s', () => {
    open();
    const box = addBox(match, new Vec3(10, 0, 0));
    h.step();
    const sphere = box.node.components.find((c) => c !== box.boxCollider && c.constructor.name === 'SphereCollider')!;
    const ai = addOpponent(match, { at: new Vec3(-10, 0, 0) });
    h.step();
    // The handler is called directly with a made-up event while the opponent stands 20 units away,
    // so no real contact can blur the result. Through the box's own collider the same event would
    // start a roll and set `enemy`.
    box.onCollisionEnter({ selfCollider: sphere, otherCollider: ai.node.getComponent(BoxCollider)!, otherNode: ai.node } as never);
    h.step();
    expect(ai.isLock).toBe(true);
    expect(box.enemy).toBeNull();
  });
});

describe('in a match', () => {
  it('fourteen opponents and six boxes: never more than six boxes, each on the driver\'s list, replaced as used', () => {
    const gs = gameSet.getInstance();
    const record = newPlayerRecord({ timeSay: 0 }, () => 0);
    record.pointNum = 2;
    record.sonNum = 2;
    gs.player = record;
    gs.allSkin = buildCatalogue().allSkin.map(skinCopy);
    registerGameScene({ player: standInPrefabs().player, ai: aiPrefab, box: boxPrefab });
    h.loadScene('game');
    const driver = gs.mainManager as mainManager;
    const seen = new Set<Node>();
    // 3600 frames are one minute of play, enough for several use cycles of 12 s plus 3 s.
    for (let frame = 0; frame < 60 * 60; frame++) {
      h.step();
      const scene = director.getScene()!;
      // A destroyed node can still be found in the scene in the frame of its request, after the
      // driver has dropped it, so such boxes are left out.
      const field = scene.getComponentsInChildren(boxManager).filter((b) => b.isValid && !b.node.destroyRequested);
      for (const box of field) seen.add(box.node);
      expect(field.length).toBeLessThanOrEqual(6);
      // A box joins the list in `start`, so one that has just been created is not expected there
      // yet.
      expect(new Set(driver.allBox)).toEqual(new Set(field.filter((b) => b._state.started).map((b) => b.node)));
      // A walking opponent never heads for a box that has gone (a rolling one drops it when it walks again).
      for (const ai of scene.getComponentsInChildren(opponent)) {
        if (ai.getTarget && ai.isLock && !ai.leaving) expect(driver.allBox).toContain(ai.getTarget.node);
      }
    }
    // With at most six on the field at a time, a seventh node seen proves that a used box was
    // replaced.
    expect(seen.size).toBeGreaterThan(6);
    expect(driver.people).toBeLessThan(15);
    expect(h.errors()).toEqual([]);
  });
});
