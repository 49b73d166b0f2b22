/*
 * Checks the change record of a LiveComponents query on a headless scene. A fresh scene is loaded
 * before each test, and components added to it are switched on and off to produce changes. The
 * query outlives the tests, so each one counts from the changeCount it reads first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Component } from './Component';
import { clearLive, LiveComponents } from './liveComponents';
import { Node } from './Node';
import { director } from './Director';
import { Scene } from './Scene';

class Watched extends Component {}
class WatchedToo extends Watched {}
class Other extends Component {}

const RECORD = 8;
const watched = new LiveComponents(Watched, { record: RECORD });

let h: Headless;
let scene: Scene;
beforeEach(() => {
  h = createHeadless();
  director.registerScene('live', () => new Scene('live'));
  h.loadScene('live');
  scene = director.getScene()!;
});
afterEach(() => h.dispose());

function add<T extends Component>(type: new () => T): T {
  const node = new Node();
  node.setParent(scene);
  return node.addComponent(type);
}

describe('the record of live components', () => {
  it('lists those of the type and its subclasses that came alive or went, in order, each time', () => {
    const since = watched.changeCount;
    const a = add(Watched);
    const b = add(WatchedToo);
    add(Other);
    a.enabled = false;
    b.node.active = false;
    a.enabled = true;
    // Deactivating b's node counts as a going too; Other does not extend Watched, so it leaves no
    // entry.
    expect(watched.changesSince(since)).toEqual([a, b, a, b, a]);
    expect(watched.changesSince(watched.changeCount)).toEqual([]);
    expect(new Set([...watched.bySubclass].flatMap((set) => [...set]))).toEqual(new Set([a]));
  });

  it('cannot answer for changes written over or forgotten by a reset', () => {
    const since = watched.changeCount;
    const a = add(Watched);
    for (let i = 0; i < RECORD / 2; i++) a.enabled = !a.enabled;
    // One change from adding a and four from the toggles: 5 of the 8 places.
    expect(watched.changesSince(since)).toHaveLength(RECORD / 2 + 1);
    for (let i = 0; i < RECORD; i++) a.enabled = !a.enabled;
    // Now 13 changes past `since`, with only the last 8 kept.
    expect(watched.changesSince(since)).toBeNull();
    // The furthest place back that can still be answered, equal to firstKept.
    const recent = watched.changeCount - RECORD;
    expect(watched.changesSince(recent)).toHaveLength(RECORD);
    const beforeReset = watched.changeCount;
    clearLive();
    // The reset itself raises changeCount by one, leaving this place just behind firstKept.
    expect(watched.changesSince(beforeReset)).toBeNull();
    expect(watched.changesSince(watched.changeCount)).toEqual([]);
  });
});
