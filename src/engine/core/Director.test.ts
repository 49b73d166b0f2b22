/*
 * Drives the director frame by frame through a headless harness and checks the order in which
 * handlers, timers, completions, destroys and scene loads happen. Handlers append strings to one
 * shared `events` array, and a test compares that array, or a part of it, with the expected
 * sequence. Scenes are registered as builder functions and loaded inside a frame, so a test has to
 * step before it can look at the result. The array is emptied and a new harness made before each
 * test; some tests also empty the array midway to leave setup events out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { director } from './Director';
import { Component } from './Component';
import { Node } from './Node';
import { Scene } from './Scene';
import { postCompletion } from './completions';
import { scheduler } from './Scheduler';

const events: string[] = [];

/**
 * `label` is read when a handler runs, so events recorded before a test assigns it carry the
 * default `r`. Fields are nulled only after onDestroy has run, which is why the destroy event
 * still has its label.
 */
class Recorder extends Component {
  label = 'r';
  onLoad() {
    events.push(`${this.label}:load`);
  }
  onEnable() {
    events.push(`${this.label}:enable`);
  }
  start() {
    events.push(`${this.label}:start`);
  }
  update() {
    events.push(`${this.label}:update`);
  }
  lateUpdate() {
    events.push(`${this.label}:late`);
  }
  onDisable() {
    events.push(`${this.label}:disable`);
  }
  onDestroy() {
    events.push(`${this.label}:destroy`);
  }
}

/**
 * Returns a builder rather than a scene because a load destroys the scene before it; loading the
 * same name again needs fresh nodes.
 */
function sceneWith(build: (scene: Scene) => void): () => Scene {
  return () => {
    const scene = new Scene();
    build(scene);
    return scene;
  };
}

let h: Headless;
beforeEach(() => {
  h = createHeadless();
  // Emptied in place: the handlers and closures all push to this same array.
  events.length = 0;
});
afterEach(() => h.dispose());

describe('the frame', () => {
  // The child is made during update, after that frame's starts are done, so its start waits for
  // the next frame. There the starts come before the timers, which puts `child:start` ahead of
  // `zero-delay`.
  it('runs a new component start before a zero-delay timer scheduled in the frame it was made', () => {
    director.registerScene('s', sceneWith(() => {}));
    h.loadScene('s');
    class Spawner extends Component {
      update() {
        // Spawns once only; without this guard the second step would make another child and
        // another timer.
        if (events.includes('spawned')) return;
        events.push('spawned');
        const node = new Node('child');
        const rec = node.addComponent(Recorder);
        rec.label = 'child';
        node.setParent(this.node);
        this.scheduleOnce(() => events.push('zero-delay'), 0);
      }
    }
    const spawner = new Node('spawner');
    spawner.addComponent(Spawner);
    spawner.setParent(director.getScene()!);
    h.step(1); // the spawner starts and updates: it makes the child and the timer
    expect(events).toContain('spawned');
    expect(events).not.toContain('zero-delay');
    h.step(1);
    const start = events.indexOf('child:start');
    const timer = events.indexOf('zero-delay');
    expect(start).toBeGreaterThan(-1);
    expect(timer).toBeGreaterThan(start);
  });

  it('runs the phases in order and a zero-delay timer never in the frame that scheduled it', () => {
    class Phases extends Component {
      start() {
        events.push('start');
        this.scheduleOnce(() => events.push(`timer@${director.frame}`), 0);
        // Completions are taken before starts, so one posted from start has missed this frame's
        // turn and runs first thing in the next.
        postCompletion(() => events.push('completion'));
      }
      update() {
        events.push(`update@${director.frame}`);
      }
      lateUpdate() {
        events.push(`late@${director.frame}`);
      }
    }
    director.registerScene('s', sceneWith((scene) => new Node('a').setParent(scene)));
    // The launch callback runs inside the load, ahead of the starts, so a component added here
    // starts, updates and late-updates in that same frame.
    director.loadScene('s', (scene) => scene.getChildByName('a')!.addComponent(Phases));
    h.step(1);
    expect(events).toEqual(['start', 'update@1', 'late@1']);
    h.step(1);
    expect(events.slice(3)).toEqual(['completion', 'update@2', 'timer@2', 'late@2']);
  });

  // The owners are plain objects, as a timer's owner need not be a component. At 60 frames a
  // second, 0.25 s is 15 frames and 0.5 s is 30, so the timer scheduled last fires first, and the
  // two that tie keep their scheduling order.
  it('runs timers due at the same time in scheduling order, by due time first', () => {
    const owner = {};
    const other = {};
    director.registerScene('s', sceneWith(() => {}));
    h.loadScene('s');
    scheduler.scheduleOnce(owner, () => events.push('b-0.5'), 0.5);
    scheduler.scheduleOnce(other, () => events.push('a-0.5'), 0.5);
    scheduler.scheduleOnce(owner, function early() {
      events.push('c-0.25');
    }, 0.25);
    h.advance(1);
    expect(events).toEqual(['c-0.25', 'b-0.5', 'a-0.5']);
  });

  it('replaces a pending timer of the same callback on the same owner', () => {
    director.registerScene('s', sceneWith(() => {}));
    h.loadScene('s');
    const comp = new Node('n').addComponent(Recorder);
    // Loading the scene has already used up frame time, so the firing time is measured from here.
    const t0 = director.time;
    const fire = () => events.push(`fire@${(director.time - t0).toFixed(2)}`);
    comp.scheduleOnce(fire, 1);
    comp.scheduleOnce(fire, 2);
    h.advance(3);
    expect(events.filter((e) => e.startsWith('fire'))).toEqual(['fire@2.00']);
  });

  it('runs a repeating timer by its interval and count, whatever the node is doing', () => {
    director.registerScene('s', sceneWith(() => {}));
    h.loadScene('s');
    const node = new Node('n');
    node.setParent(director.getScene()!);
    const comp = node.addComponent(Recorder);
    node.active = false;
    const t0 = director.time;
    // A repeat of 2 means two firings after the first, three in all, and the first delay defaults
    // to the interval. Advancing 3 s leaves room for a fourth tick at 2.00 to show up if the count
    // were wrong.
    comp.schedule(() => events.push(`tick@${(director.time - t0).toFixed(2)}`), 0.5, 2);
    h.advance(3);
    expect(events.filter((e) => e.startsWith('tick'))).toEqual(['tick@0.50', 'tick@1.00', 'tick@1.50']);
  });

  it('never runs the timers of a destroyed component, and nulls its own fields at the end of the frame', () => {
    class Holder extends Component {
      list: string[] | null = ['a'];
    }
    director.registerScene('s', sceneWith((scene) => new Node('a').setParent(scene)));
    h.loadScene('s');
    const holder = h.get('a').addComponent(Holder);
    holder.scheduleOnce(() => events.push('ran'), 0.1);
    holder.destroy();
    expect(holder.isValid).toBe(false);
    // destroy() clears validity and timers at once, but the fields are nulled in the destroy pass
    // near the end of a frame, so the list is still readable here.
    expect(holder.list).toEqual(['a']);
    h.advance(1);
    expect(events).not.toContain('ran');
    expect(holder.list).toBeNull();
    expect(h.get('a').getComponent(Holder)).toBeNull();
  });

  it('keeps a node destroyed during a frame valid until the end of that frame', () => {
    director.registerScene('s', sceneWith((scene) => new Node('victim').setParent(scene)));
    h.loadScene('s');
    const victim = h.get('victim');
    const seen: boolean[] = [];
    class Killer extends Component {
      update() {
        if (!victim.destroyRequested) victim.destroy();
        seen.push(victim.isValid);
      }
      lateUpdate() {
        seen.push(victim.isValid);
      }
    }
    const k = new Node('k');
    k.addComponent(Killer);
    k.setParent(director.getScene()!);
    h.step(2);
    // Two entries a frame, from update and lateUpdate. The destroy pass comes after late update,
    // so both reads in the first frame give true and both in the second give false.
    expect(seen).toEqual([true, true, false, false]);
    expect(h.find('victim')).toBeNull();
  });

  it('catches an exception in one handler, logs it and goes on with the frame', () => {
    // The class name matters: the logged message is built from the constructor's name and the
    // handler's name.
    class Broken extends Component {
      update() {
        throw new Error('boom');
      }
    }
    director.registerScene('s', sceneWith((scene) => {
      new Node('a').setParent(scene);
      new Node('b').setParent(scene);
    }));
    director.loadScene('s', (scene) => {
      // Broken is created first, so it throws before `b` has its turn; `b:update` shows that the
      // walk went on past the failure.
      scene.getChildByName('a')!.addComponent(Broken);
      scene.getChildByName('b')!.addComponent(Recorder).label = 'b';
    });
    h.step(2);
    expect(events).toContain('b:update');
    expect(h.errors().some((e) => e.includes('Broken.update failed') && e.includes('boom'))).toBe(true);
  });
});

describe('components that start or stop running during a pass', () => {
  /**
   * Components a, b, c in creation order, started; from the next frame on, `b` calls `act` from its
   * update and late update with the frame counted from 0.
   */
  function threeRecorders(act: (made: { a: Recorder; c: Recorder }, phase: 'update' | 'late', frame: number) => void): void {
    const made: Record<string, Recorder> = {};
    // A negative value keeps `act` quiet during the setup frame, in which all three components
    // start and already run once.
    let first = -1;
    class Toggler extends Recorder {
      update() {
        // Records its own tick before acting, so what `act` does to the others shows up after `b`
        // in the list.
        super.update();
        if (first >= 0) act({ a: made.a, c: made.c }, 'update', director.frame - first);
      }
      lateUpdate() {
        super.lateUpdate();
        if (first >= 0) act({ a: made.a, c: made.c }, 'late', director.frame - first);
      }
    }
    director.registerScene('s', sceneWith(() => {}));
    director.loadScene('s', (scene) => {
      for (const label of ['a', 'b', 'c']) {
        const node = new Node(label);
        node.setParent(scene);
        // Creation order fixes the place in the walk: when `b` acts, `a` has had its turn in that
        // pass and `c` has not.
        made[label] = node.addComponent(label === 'b' ? Toggler : Recorder);
        made[label].label = label;
      }
    });
    h.step(1);
    // The coming frame counts as 0: if setup ended on frame 1, `first` is 2, and frame 2 gives 2 -
    // 2 = 0.
    first = director.frame + 1;
    events.length = 0;
  }

  // Toggling also records enable and disable events; only the per-frame ones are compared.
  const ticks = () => events.filter((e) => e.endsWith(':update') || e.endsWith(':late'));

  // While update is being walked, a component enabled again waits in the arrivals list, but goes
  // straight into the late update list, which is not being walked. Hence `a:late` without
  // `a:update` in frame 1 of the first case. In the second case `a` is still in the walked list
  // [a, b, c] when it arrives again, and the insert finds it at index 0 and does not add it twice.
  it.each([
    [
      'one enabled again during update, a frame after it went off, runs its late update that frame and its update from the next',
      1,
      ['a:update', 'b:update', 'c:update', 'b:late', 'c:late'],
      ['b:update', 'c:update', 'a:late', 'b:late', 'c:late'],
    ],
    [
      'one disabled and enabled again within the same update runs once a pass, in its place',
      0,
      ['a:update', 'b:update', 'c:update', 'a:late', 'b:late', 'c:late'],
      ['a:update', 'b:update', 'c:update', 'a:late', 'b:late', 'c:late'],
    ],
  ])('%s', (_what, enableAt, frame0, frame1) => {
    threeRecorders(({ a }, phase, frame) => {
      if (phase !== 'update') return;
      // Disabling comes before enabling, so with `enableAt` 0 both happen in one call, in that
      // order.
      if (frame === 0) a.enabled = false;
      if (frame === enableAt) a.enabled = true;
    });
    h.step(1);
    expect(ticks()).toEqual(frame0);
    events.length = 0;
    h.step(1);
    expect(ticks()).toEqual(frame1);
    events.length = 0;
    h.step(1);
    expect(ticks()).toEqual(['a:update', 'b:update', 'c:update', 'a:late', 'b:late', 'c:late']);
  });

  // `c` comes after `b`, and the walk checks whether a component is running just before calling
  // it, so a stop from `b` takes effect in the same pass.
  it.each([
    ['disabled', (c: Recorder) => (c.enabled = false)],
    ['destroyed', (c: Recorder) => c.destroy()],
    ['taken off with its node', (c: Recorder) => (c.node.active = false)],
  ])('skips one %s by an earlier one during update, in that pass and every later one', (_how, stop) => {
    threeRecorders(({ c }, phase, frame) => {
      if (phase === 'update' && frame === 0) stop(c);
    });
    h.step(2);
    expect(ticks()).toEqual([...['a:update', 'b:update', 'a:late', 'b:late'], ...['a:update', 'b:update', 'a:late', 'b:late']]);
  });

  // In frame 0 `a` has already had its late update when it is switched off, while `c` loses its
  // own. In frame 1 both are enabled during the late walk and wait until it ends, so neither runs
  // until frame 2.
  it('runs components enabled again during late update from the next frame on, in creation order', () => {
    threeRecorders(({ a, c }, phase, frame) => {
      if (phase !== 'late') return;
      const on = frame !== 0;
      a.enabled = on;
      c.enabled = on;
    });
    h.step(3);
    expect(ticks()).toEqual([
      ...['a:update', 'b:update', 'c:update', 'a:late', 'b:late'],
      ...['b:update', 'b:late'],
      ...['a:update', 'b:update', 'c:update', 'a:late', 'b:late', 'c:late'],
    ]);
  });
});

describe('scenes', () => {
  // A request fills a single pending slot that is read at the next tick, so `two` overwrites `one`
  // and scene `one` is not built at all.
  it('loads at the start of the next frame, the later of two requests winning', () => {
    director.registerScene('one', sceneWith((s) => new Node('in-one').setParent(s)));
    director.registerScene('two', sceneWith((s) => new Node('in-two').setParent(s)));
    director.loadScene('one');
    director.loadScene('two');
    expect(director.getScene()).toBeNull();
    h.step(1);
    expect(director.sceneName).toBe('two');
    expect(h.find('in-two')).not.toBeNull();
  });

  it('keeps one persistent node across reloads, dropping the scene copy', () => {
    let loads = 0;
    class Keeper extends Component {
      onLoad() {
        loads++;
        // Only a root node of the current scene is accepted. This works from onLoad because the
        // director sets the current scene before it activates the scene's children.
        director.addPersistRootNode(this.node);
      }
    }
    director.registerScene('menu', sceneWith((s) => {
      const keeper = new Node('keeper');
      // Set in the builder so that every copy carries it: a reload compares this id with the
      // persistent nodes and destroys the copy before activation, which is why `loads` stays at 1.
      keeper.persistId = 'keeper';
      keeper.addComponent(Keeper);
      keeper.setParent(s);
    }));
    h.loadScene('menu');
    const first = h.get('keeper');
    h.loadScene('menu');
    h.loadScene('menu');
    const keepers = director.getScene()!.children.filter((c) => c.name === 'keeper');
    expect(keepers).toEqual([first]);
    expect(first.isValid).toBe(true);
    expect(loads).toBe(1);
  });

  it('tears the old scene down with its handlers and runs the launch callback after the new one loads', () => {
    director.registerScene('a', sceneWith((s) => {
      const n = new Node('n');
      n.addComponent(Recorder).label = 'old';
      n.setParent(s);
    }));
    director.registerScene('b', sceneWith((s) => {
      const n = new Node('n');
      n.addComponent(Recorder).label = 'new';
      n.setParent(s);
    }));
    h.loadScene('a');
    events.length = 0;
    director.loadScene('b', () => events.push('launched'));
    h.step(1);
    // The old scene is destroyed before the new one's builder is called. The slice leaves out the
    // start, update and late events that follow in the same frame.
    expect(events.slice(0, 5)).toEqual(['old:disable', 'old:destroy', 'new:load', 'new:enable', 'launched']);
  });
});
