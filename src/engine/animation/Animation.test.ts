/*
 * Checks clip playback, cross-fades and the independence of prefab copies on a small jointed
 * figure. Before each test a new headless engine loads a scene with two copies of the figure, and
 * the tests drive the first one by stepping whole frames and reading node transforms. Expected
 * values follow from the keys of the three clips below, so changing a key means reworking the
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { director } from '../core/Director';
import { Prefab } from '../assets/Prefab';
import { AnimationClip } from './AnimationClip';
import { SkeletalAnimation } from './SkeletalAnimation';
import { Animation } from './Animation';

// 60 frames a second: one second of clip time is 60 ticks.
const run = new AnimationClip({
  name: 'run',
  wrapMode: 'loop',
  tracks: [
    { path: 'legs/left', property: 'eulerAngles', keys: [[0, [0, 0, 0]], [0.5, [40, 0, 0]], [1, [0, 0, 0]]] },
    { path: '', property: 'position', keys: [[0, [0, 0, 0]], [1, [0, 2, 0]]] },
  ],
});
/**
 * Holds the leg at -20 throughout and leaves the root unkeyed, which makes the blend with run easy
 * to compute and shows what happens to a node that just one of the clips moves.
 */
const idle = new AnimationClip({
  name: 'idle',
  tracks: [{ path: 'legs/left', property: 'eulerAngles', keys: [[0, [-20, 0, 0]], [1, [-20, 0, 0]]] }],
});
/**
 * Left out of the figure's own clips, so tests must add it first. It lasts 0.5 s, up to its last
 * key.
 */
const wave = new AnimationClip({
  name: 'wave',
  wrapMode: 'once',
  tracks: [{ path: 'arm', property: 'scale', keys: [[0, [1, 1, 1]], [0.5, [2, 2, 2]]] }],
});

/**
 * The node names must match the track paths of the clips: "legs/left" and "arm" are looked up from
 * the root, and the empty path is the root itself.
 */
const figure = new Prefab('figure', () => {
  const root = new Node('figure');
  const legs = new Node('legs');
  legs.setParent(root);
  new Node('left').setParent(legs);
  new Node('arm').setParent(root);
  const animation = root.addComponent(SkeletalAnimation);
  animation.clips = [run, idle];
  return root;
});

let h: Headless;
let node: Node;
let animation: SkeletalAnimation;
const leg = () => node.getChildByPath('legs/left')!;

beforeEach(() => {
  h = createHeadless();
  director.registerScene('figures', () => {
    const scene = new Scene();
    figure.instantiate().setParent(scene);
    figure.instantiate().setParent(scene);
    return scene;
  });
  h.loadScene('figures');
  // The first copy is the one under test; the second stays untouched for the test on copies.
  node = h.director.getScene()!.children[0];
  animation = node.getComponent(SkeletalAnimation)!;
});
afterEach(() => h.dispose());

describe('playing clips', () => {
  it('puts the keyed nodes into the pose of the clip time, interpolating linearly and looping', () => {
    animation.play(animation.clips[0].name);
    expect(animation.currentClipName).toBe('run');
    h.step(15); // 0.25 s
    // 0.25 s lies half-way between the keys at 0 s (0) and 0.5 s (40), hence 20. The root is a
    // quarter of the way to 2, hence 0.5.
    expect(leg().eulerAngles.x).toBeCloseTo(20);
    expect(node.position.y).toBeCloseTo(0.5);
    h.step(30); // 0.75 s
    expect(leg().eulerAngles.x).toBeCloseTo(20);
    h.step(30); // 1.25 s wraps to 0.25 s
    expect(leg().eulerAngles.x).toBeCloseTo(20);
    expect(node.position.y).toBeCloseTo(0.5);
    // The pose wraps at the clip's end but `time` does not: it counts on to 1.25 rather than going
    // back to 0.25.
    expect(animation.time).toBeCloseTo(1.25);
  });

  it('plays the default clip, else the first, without a name', () => {
    animation.play();
    expect(animation.currentClip).toBe(run);
    animation.defaultClip = idle;
    animation.play();
    expect(animation.currentClip).toBe(idle);
    // No frame has been stepped since play(), so the first pose is applied by the call itself.
    expect(leg().eulerAngles.x).toBeCloseTo(-20);
  });

  it('plays a clip added as a state by its name, and restarts a clip played again', () => {
    animation.addClip(wave, 'hello');
    animation.play('hello');
    h.step(15);
    // Half-way between scale 1 at 0 s and 2 at 0.5 s.
    expect(node.getChildByName('arm')!.scale.x).toBeCloseTo(1.5);
    animation.play('hello');
    expect(animation.time).toBe(0);
    expect(node.getChildByName('arm')!.scale.x).toBeCloseTo(1);
  });

  it('keeps the current clip and warns when asked for a clip it does not have', () => {
    animation.play('run');
    animation.play('dance9');
    animation.crossFade('dance9', 0.5);
    expect(animation.currentClipName).toBe('run');
    // Both calls ask for the missing clip, yet one warning is expected: a name is reported once,
    // not on each request.
    expect(h.log.texts('warn')).toEqual(['animation on figure: no clip named "dance9"']);
  });

  it('ends a clip that plays once at its last pose and says so once', () => {
    const ends: string[] = [];
    animation.addClip(wave);
    animation.on(Animation.EventType.FINISHED, (state: { name: string }) => ends.push(state.name));
    animation.play('wave');
    // 40 frames are about 0.67 s, past the clip's 0.5 s, so the extra frames would show a finish
    // event sent twice.
    h.step(40);
    expect(ends).toEqual(['wave']);
    expect(animation.currentClip).toBeNull();
    expect(animation.isPlaying).toBe(false);
    expect(node.getChildByName('arm')!.scale.x).toBe(2);
  });

  it('holds still while paused and goes on from there when resumed', () => {
    animation.play('run');
    h.step(15);
    animation.pause();
    h.step(30);
    expect(animation.time).toBeCloseTo(0.25);
    expect(leg().eulerAngles.x).toBeCloseTo(20);
    expect(animation.isPaused).toBe(true);
    animation.resume();
    h.step(6);
    // 15 frames before the pause and 6 after make 21, or 0.35 s; the 30 paused ones do not count.
    // The leg is then at 0.35 / 0.5 * 40 = 28.
    expect(animation.time).toBeCloseTo(0.35);
    expect(leg().eulerAngles.x).toBeCloseTo(28);
  });

  it('stops: nothing plays and the pose stays where it was', () => {
    animation.play('run');
    h.step(15);
    animation.stop();
    h.step(15);
    expect(animation.currentClip).toBeNull();
    expect(leg().eulerAngles.x).toBeCloseTo(20);
  });
});

describe('cross-fades', () => {
  it('blend from the old clip to the new one over the duration, the new clip counting as current at once', () => {
    animation.play('run');
    h.step(30); // run at 0.5 s: leg at 40
    animation.crossFade('idle', 0.5);
    expect(animation.currentClipName).toBe('idle');
    expect(animation.isCrossFading).toBe(true);
    h.step(15); // run at 0.75 s (20), idle (-20), half-way: 0
    expect(leg().eulerAngles.x).toBeCloseTo(0);
    // The root is keyed by run only: half of run's height (1.5) blends with the rest height 0.
    expect(node.position.y).toBeCloseTo(0.75);
    // Completes the 30 frames of the 0.5 s fade, after which idle alone sets the pose and the root
    // is back at its rest height.
    h.step(15);
    expect(animation.isCrossFading).toBe(false);
    expect(leg().eulerAngles.x).toBeCloseTo(-20);
    expect(node.position.y).toBeCloseTo(0);
    h.step(10);
    expect(leg().eulerAngles.x).toBeCloseTo(-20);
  });

  it('to the clip that plays already changes nothing', () => {
    animation.play('run');
    h.step(15);
    animation.crossFade('run', 0.3);
    // Neither restarted nor blended: the time stays at the 15 frames already played.
    expect(animation.time).toBeCloseTo(0.25);
    expect(animation.isCrossFading).toBe(false);
  });

  it('with nothing playing simply plays', () => {
    animation.crossFade('idle', 1);
    expect(animation.isCrossFading).toBe(false);
    // There is no old pose to blend from, so idle applies in full at once despite the duration of
    // 1 s.
    expect(leg().eulerAngles.x).toBeCloseTo(-20);
  });
});

describe('prefab copies', () => {
  it('each play their own clips', () => {
    const other = h.director.getScene()!.children[1];
    animation.play('run');
    h.step(15);
    const otherAnimation = other.getComponent(SkeletalAnimation)!;
    expect(otherAnimation.currentClip).toBeNull();
    expect(other.getChildByPath('legs/left')!.eulerAngles.x).toBe(0);
    // The prefab's own tree must stay idle too, or playing on one copy would have reached the
    // template behind the copies.
    expect(figure.data.getComponent(SkeletalAnimation)!.currentClip).toBeNull();
  });
});
