/*
 * Checks a computer opponent by stepping a headless match frame by frame and reading its fields,
 * materials and position. Tests share the harness handle and the current match, so the hook that
 * refreshes the handle must run before a match is opened with it. The cases follow an opponent's
 * life: the look drawn at set-up, walking to boxes, the duel with the player, and the knock-out.
 * Exact frame counts matter, because picking a target, walking to it and dropping it each take a
 * frame of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec3, instantiate, log, random } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { aiPrefab } from '../../assets/prefabs/ai';
import { PLAIN_DICE, PLAIN_LEGS } from '../../assets/scenes/game';
import { gameSet } from '../game/gameSet';
import { forwardOf } from '../game/heading';
import { aiManager } from './aiManager';
import type { CharacterLeader } from './clash/CharacterLeader';
import { holdGroupFaces } from '../../../test/support/clashArena';
import { addBox, addOpponent, addPlayer, openMatch, type MatchPlayer, type TestMatch } from '../../../test/support/opponentMatch';
import { useTestGame } from '../../../test/support/testGame';

const game = useTestGame(5);
let h: Headless;
let match: TestMatch;

beforeEach(() => {
  h = game.h;
});

/** Whether the node faces a ground point. */
function faces(node: Node, goal: Vec3): boolean {
  // Heights are left out on both sides. A dot product above 0.999 allows a heading error of about
  // 2.5 degrees.
  const here = node.worldPosition;
  const to = new Vec3(goal.x - here.x, 0, goal.z - here.z).normalize();
  const ahead = forwardOf(node);
  return ahead.x * to.x + ahead.z * to.z > 0.999;
}

function holdFaces(...groups: Array<[CharacterLeader, number]>): void {
  game.hold(holdGroupFaces(...groups));
}

function sceneNodes(name: string): Node[] {
  const out: Node[] = [];
  match.scene.walk((n) => {
    if (n.name === name && n.isValid) out.push(n);
  });
  return out;
}

describe('set-up by the driver', () => {
  beforeEach(() => {
    match = openMatch(h);
  });

  it('an ordinary opponent takes its level, a drawn look, the next colour and name, and its label', () => {
    const ai = addOpponent(match, { level: 2 });
    const d = match.driver;
    expect(ai.myLevel).toBe(2);
    // The first opponent takes the first colour but the second name, so the two lists are not read
    // at the same index.
    expect(ai.myColor!.equals(d.allColors[0])).toBe(true);
    expect(ai.myName).toBe(d.allNames[1]);
    expect(ai.body!.getMaterial(0)).toBe(ai.defaultMBody);
    expect(ai.leng!.getMaterial(0)).toBe(ai.defaultMLeg);
    const label = d.allUINode.find((e) => e.target === ai.node)!.uiHead as unknown as { nameLable: { string: string } };
    expect(label.nameLable.string).toBe(ai.myName);
    const tint = ai.body!.getMaterial(0)!.mainColor;
    // The look is drawn, so either branch may run. A catalogue skin must show untinted, while
    // plain dice take the participant colour and are indexed by level, here 2.
    if (ai.useSkin) {
      expect(tint.equals(ai.skin!.getMaterial(0)!.mainColor)).toBe(true);
      expect([tint.r, tint.g, tint.b]).toEqual([255, 255, 255]);
    } else {
      expect(tint.equals(ai.myColor!)).toBe(true);
      expect(ai.mySkin).toBe(PLAIN_DICE[2]);
      expect(ai.myLeg).toBe(PLAIN_LEGS);
    }
    expect(ai.skin!.getMaterial(0)!.mainTexture!.name).toBe((ai.mySkin as { id: string }).id);
    // The figure is switched on in start, not in setLevel, so a frame has to pass before this can
    // be checked.
    h.step();
    expect(d.people).toBe(1);
    expect(ai.peopleAni!.node.active).toBe(true);
  });

  it('the blue brother wears hlw6 on translucent materials, ghost white, under its catalogue name', () => {
    const ai = addOpponent(match, { level: 3, blueBrother: true });
    const hlw6 = gameSet.getInstance().allSkin.find((s) => s.id === 'hlw6')!;
    // A false canFindBox is also what setLevel reads to choose the ghost look, so it has to be set
    // before the level is.
    expect(ai.canFindBox).toBe(false);
    expect(ai.useSkin).toBe(true);
    expect(ai.mySkin).toBe(hlw6.pointSkin[3]);
    expect(ai.myLeg).toBe(hlw6.legSkin);
    expect(ai.myName).toBe(hlw6.name);
    expect(ai.body!.getMaterial(0)).toBe(ai.opacityMBody);
    expect(ai.leng!.getMaterial(0)).toBe(ai.opacityMLeg);
    for (const model of [ai.body!, ai.leng!, ai.skin!]) expect(model.getMaterial(0)!.mainColor.a).toBe(50);
  });

  it('wears a catalogue skin about 10 times in 25 over many seeded draws, always one of the first ten', () => {
    const firstTen = gameSet.getInstance().allSkin.slice(0, 10).flatMap((s) => s.pointSkin);
    let skinned = 0;
    const draws = 1000;
    for (let i = 0; i < draws; i++) {
      // A seed per draw makes the run repeatable. The bounds below accept 351 to 449 skinned
      // opponents in 1000, around the expected 10 / 25 = 0.4.
      random.seed(1000 + i);
      // The opponent never enters the scene; setLevel alone draws the look. It still needs the
      // driver of the match opened in the hook, since without one useSkin stays false.
      const ai = instantiate(aiPrefab).getComponent(aiManager)!;
      ai.setLevel(1);
      if (ai.useSkin) {
        skinned++;
        expect(firstTen).toContain(ai.mySkin);
      } else {
        expect(ai.mySkin).toBe(PLAIN_DICE[1]);
      }
    }
    expect(skinned / draws).toBeGreaterThan(0.35);
    expect(skinned / draws).toBeLessThan(0.45);
  });
});

describe('seeking boxes', () => {
  it('drops a target used by somebody else the next frame, picks again the frame after, and drops an unusable pick in turn', () => {
    match = openMatch(h);
    const boxes = [addBox(match, new Vec3(30, 0, 30)), addBox(match, new Vec3(-30, 0, 30))];
    const ai = addOpponent(match);
    // The second opponent keeps play going, as a lone participant would only stand idle. With no
    // player in the match the duel clock stays at 0.
    addOpponent(match, { at: new Vec3(0, 0, -30) });
    h.step(3);
    const first = ai.getTarget!;
    expect(boxes).toContain(first);
    expect(faces(ai.node, first.node.worldPosition)).toBe(true);
    // The box is now taken. seekBox notices on the next frame and only clears the target; the new
    // pick waits for the frame after.
    first.reloadCanUse();
    h.step();
    expect(first.returnCanUseNow()).toBe(false);
    expect(ai.getTarget).toBeNull();
    h.step();
    expect(ai.getTarget).not.toBeNull();
    // A pick ignores whether a box is usable, so the taken one can come up again. Each such pick
    // costs two frames, one to drop it and one to draw again; the limit of 50 keeps a failure from
    // looping forever.
    let frames = 0;
    while (ai.getTarget === first && frames < 50) {
      h.step();
      expect(ai.getTarget).toBeNull();
      h.step();
      frames++;
    }
    const other = boxes.find((b) => b !== first)!;
    expect(ai.getTarget).toBe(other);
    // The frame that picks a box does not turn towards it, so facing needs one more.
    h.step();
    expect(faces(ai.node, other.node.worldPosition)).toBe(true);
  });

  it('walks at most 0.115 a frame, slowing to 6 % of the distance near its box', () => {
    match = openMatch(h);
    const box = addBox(match, new Vec3(20, 0, 0));
    const ai = addOpponent(match, { at: new Vec3(-20, 0, 0), followers: 2 });
    addOpponent(match, { at: new Vec3(-20, 0, -30) });
    h.step(3);
    const x0 = ai.node.worldPosition.x;
    h.step();
    // At about 40 units the wanted step is 0.06 * 40 = 2.4, which the cap cuts to 0.115.
    expect(ai.node.worldPosition.x - x0).toBeCloseTo(0.115, 6);
    expect(ai.animationState).toBe(1);
    // Followers are handed the wanted step before the cap, so their speed field reads well above
    // 0.115.
    expect(ai.child.every((c) => (c as unknown as { speed: number }).speed > 0.115)).toBe(true);
    // From 1.8 units the step is 0.06 * 1.8 = 0.108, just under the cap, which takes over beyond
    // roughly 1.92 units. The next frame is measured from about 1.69 units, giving about 0.10.
    ai.node.setPosition(box.node.worldPosition.x - 1.8, 0.5, 0);
    h.step();
    const x1 = ai.node.worldPosition.x;
    h.step();
    expect(ai.node.worldPosition.x - x1).toBeCloseTo(0.06 * (box.node.worldPosition.x - x1), 2);
    expect(ai.node.worldPosition.x - x1).toBeLessThan(0.11);
  });

  it('the blue brother never picks a box', () => {
    match = openMatch(h);
    addBox(match, new Vec3(10, 0, 0));
    const brother = addOpponent(match, { blueBrother: true });
    addOpponent(match, { at: new Vec3(0, 0, -30) });
    h.step(30);
    expect(brother.getTarget).toBeNull();
    // Only settling on the floor, no walking.
    expect(Math.abs(brother.node.worldPosition.x)).toBeLessThan(0.05);
  });
});

describe('two left', () => {
  it('still seeks boxes after exactly 20 s with the player, and hunts the player from the next frame', () => {
    // The box lies 380 units away and 1200 capped steps cover at most 138, so the opponent is
    // still on its way when the clock runs out. The player stands off to the side, which keeps the
    // two headings apart.
    match = openMatch(h, { size: 200 });
    const box = addBox(match, new Vec3(190, 0, 0));
    const ai = addOpponent(match, { at: new Vec3(-190, 0, 0) });
    const player = addPlayer(match, { at: new Vec3(-190, 0, 150) });
    h.step(1200);
    expect(match.driver.people).toBe(2);
    expect(ai.timeKill).toBeCloseTo(20, 9);
    expect(faces(ai.node, box.node.worldPosition)).toBe(true);
    h.step();
    expect(faces(ai.node, player.node.worldPosition)).toBe(true);
  });

  it('with the player out and one opponent left stands idle until a revive', () => {
    match = openMatch(h);
    addBox(match, new Vec3(30, 0, 0));
    const ai = addOpponent(match, { at: new Vec3(-20, 0, 0), followers: 2 });
    const player = addPlayer(match, { at: new Vec3(-20, 0, 30) });
    h.step(30);
    expect(ai.animationState).toBe(1);
    expect(ai.timeKill).toBeGreaterThan(0);
    player.node.destroy();
    h.step();
    expect(match.driver.people).toBe(1);
    expect(gameSet.getInstance().playing).toBe(false);
    // One more frame lets the opponent see that play has stopped, so its last walking step is not
    // counted as drift.
    h.step();
    const at = ai.node.worldPosition.clone();
    h.step(60);
    expect(ai.node.worldPosition.subtract(at).length()).toBeLessThan(1e-3);
    expect(ai.animationState).toBe(0);
    expect(ai.peopleAni!.currentClipName).toBe('idle');
    // Standing clears the duel clock, so a revived player gets the full 20 s again.
    expect(ai.timeKill).toBe(0);
    expect(ai.child.every((c) => (c as unknown as { speed: number }).speed === 0)).toBe(true);

    addPlayer(match, { at: new Vec3(-20, 0, 30) });
    h.step(2);
    expect(gameSet.getInstance().playing).toBe(true);
    // Standing does not clear the target, so the opponent walks on towards the box at x = 30.
    expect(ai.node.worldPosition.x).toBeGreaterThan(at.x);
    expect(ai.peopleAni!.currentClipName).toBe('run');
  });
});

describe('knocked out', () => {
  /** The player beats an opponent of 10 followers in a bodies' clash. */
  function playerBeats(options: { ballForm: boolean; blueBrother?: boolean }): { ai: aiManager; player: MatchPlayer } {
    match = openMatch(h);
    const ai = addOpponent(match, { at: new Vec3(0, 0, 0), followers: 10, blueBrother: options.blueBrother });
    const player = addPlayer(match, { at: new Vec3(20, 0, 0), level: 5, followers: 5 });
    h.step(20);
    player.canBallRun = options.ballForm;
    // The held faces decide the clash for the player, who has 5 followers against 10.
    holdFaces([ai, 1], [player, 6]);
    // The opponent's position is read after the settling frames, so the player is put within
    // touching distance of where it really stands.
    const at = ai.node.worldPosition;
    player.node.setPosition(at.x + 0.95, 0.5, at.z);
    h.step();
    h.advance(2.2);
    return { ai, player };
  }

  // Eleven markers are one for each of the 10 followers and one for the opponent's own die.
  it.each([
    [true, 11],
    [false, 0],
  ])('by the player in ball form %s leaves %i crush markers on the ground', (ballForm, markers) => {
    const { ai, player } = playerBeats({ ballForm });
    expect(ai.isValid).toBe(false);
    // The winner's 5 followers are joined by the loser's 10 and its own die: 5 + 10 + 1 = 16.
    expect(player.child).toHaveLength(16);
    const crush = sceneNodes('crush');
    expect(crush).toHaveLength(markers);
    for (const marker of crush) expect(marker.worldPosition.y).toBeCloseTo(0, 6);
    expect(log.has('玩家的分数')).toBe(true);
    expect(match.driver.people).toBe(1);
  });

  // The flag is set in die, and only for an opponent that never seeks boxes.
  it.each([
    [true, true],
    [false, false],
  ])('as the blue brother %s sets killHlw6 %s', (blueBrother, killed) => {
    const { ai } = playerBeats({ ballForm: false, blueBrother });
    expect(ai.isValid).toBe(false);
    expect(gameSet.getInstance().killHlw6).toBe(killed);
  });

  it('tints what it captures white under a catalogue skin and in its colour otherwise', () => {
    match = openMatch(h);
    // With a skin drawn about 4 times in 10, twelve opponents will very likely include both looks.
    const ais = Array.from({ length: 12 }, (_, i) => addOpponent(match, { at: new Vec3(-30 + 5 * i, 0, 0), followers: 1 }));
    h.step(2);
    for (const ai of ais) {
      const tint = (ai.child[0] as unknown as { skin: { getMaterial(i: number): { mainColor: { equals(c: unknown): boolean } } } }).skin.getMaterial(0).mainColor;
      expect(tint.equals(ai.useSkin ? { r: 255, g: 255, b: 255, a: 255 } : ai.myColor)).toBe(true);
    }
  });
});
