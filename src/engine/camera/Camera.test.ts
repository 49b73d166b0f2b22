/*
 * Checks how the camera projects world points to the screen and on into UI nodes, mostly against
 * numbers worked out by hand. Each test gets a fresh headless engine with a small scene: a camera
 * on a rig, and a Canvas with a holder below it. Tests may therefore move nodes or change the
 * camera freely. The expected offsets follow from similar triangles: distance across the view axis
 * times focal length over depth, added to the screen centre (360, 640).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { director } from '../core/Director';
import { Vec3 } from '../math/Vec3';
import { Camera } from './Camera';

/**
 * Both are set in beforeEach, so they can be read only while a test runs. The table of changes
 * further down is built earlier, which is why it wraps its uses in arrow functions.
 */
let h: Headless;
let camera: Camera;

// fov 45: the focal length is 640 / tan(22.5 deg) design pixels.
const f = 640 / Math.tan(Math.PI / 8);

beforeEach(() => {
  h = createHeadless();
  director.registerScene('view', () => {
    const scene = new Scene();
    const rig = new Node('rig');
    rig.setParent(scene);
    rig.setPosition(0, 0, 0);
    const eye = new Node('eye');
    eye.setParent(rig);
    // 10 up and 10 back, looking down at 45 degrees: the view axis passes through the origin.
    eye.setPosition(0, 10, 10);
    eye.setRotationFromEuler(-45, 0, 0);
    eye.addComponent(Camera);
    const canvas = new Node('Canvas');
    canvas.setParent(scene);
    // At the screen centre, so a Canvas position is the screen position minus (360, 640).
    canvas.setPosition(360, 640, 0);
    const holder = new Node('holder');
    holder.setParent(canvas);
    holder.setPosition(100, -40, 0);
    return scene;
  });
  h.loadScene('view');
  camera = h.get('rig/eye').getComponent(Camera)!;
});
afterEach(() => h.dispose());

describe('the camera projection', () => {
  it.each([
    // point, screen x, screen y, depth
    ['the point on the view axis', new Vec3(0, 0, 0), 360, 640, 10 * Math.SQRT2],
    // 2 to the right at depth 10 * sqrt 2.
    ['a point to the right', new Vec3(2, 0, 0), 360 + (f * 2) / (10 * Math.SQRT2), 640, 10 * Math.SQRT2],
    // 2 further away: sqrt 2 above the axis at depth 11 sqrt 2, so f * 2 / 22 up.
    ['a point further away', new Vec3(0, 0, -2), 360, 640 + f / 11, 11 * Math.SQRT2],
  ])('puts %s where the hand-worked numbers say', (_what, world, x, y, depth) => {
    const p = camera.worldToScreen(world);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
    // Depth is measured along the view axis, not straight to the point: (2, 0, 0) is about 14.28
    // from the eye, yet its depth is 14.14.
    expect(p.z).toBeCloseTo(depth, 6);
  });

  it('tells a point behind the camera by its depth', () => {
    // The eye looks along (0, -1, -1) / sqrt 2 and the point lies (0, 10, 10) from it, so the
    // depth is -20 / sqrt 2, about -14.14.
    expect(camera.worldToScreen(new Vec3(0, 20, 20)).z).toBeLessThan(0);
  });

  it('follows the rig: moving the rig moves the whole view', () => {
    h.get('rig').setPosition(5, 0, -3);
    const p = camera.worldToScreen(new Vec3(5, 0, -3));
    expect(p.x).toBeCloseTo(360, 6);
    expect(p.y).toBeCloseTo(640, 6);
  });

  it('turned a quarter about y looks along -x with -z on its right', () => {
    const eye = h.get('rig/eye');
    eye.setPosition(0, 0, 0);
    eye.setRotationFromEuler(0, 90, 0);
    // Depth 10 along -x and 1 to the right along -z, hence f * 1 / 10 from the centre.
    const p = camera.worldToScreen(new Vec3(-10, 0, -1));
    expect(p.x).toBeCloseTo(360 + f / 10, 6);
    expect(p.y).toBeCloseTo(640, 6);
  });

  it('gives UI-space positions: centre-origin under the Canvas, and local to any node below it', () => {
    const inCanvas = camera.convertToUINode(new Vec3(2, 0, 0), h.get('Canvas'));
    expect(inCanvas.x).toBeCloseTo((f * 2) / (10 * Math.SQRT2), 6);
    expect(inCanvas.y).toBeCloseTo(0, 6);
    // The origin projects to (360, 640), which is (0, 0) in the Canvas; taking off the holder's
    // (100, -40) leaves (-100, 40).
    const inHolder = camera.convertToUINode(new Vec3(0, 0, 0), h.get('Canvas/holder'));
    expect(inHolder.x).toBeCloseTo(-100, 6);
    expect(inHolder.y).toBeCloseTo(40, 6);
  });

  it('widens with the field of view', () => {
    // The same point sat about 218.5 right of the centre at 45 degrees; now it is about 90.5.
    camera.fov = 90;
    // tan 45 = 1: the focal length is half the design height.
    expect(camera.worldToScreen(new Vec3(2, 0, 0)).x).toBeCloseTo(360 + (640 * 2) / (10 * Math.SQRT2), 6);
  });

  describe('into a vector of the caller\'s', () => {
    const points = [new Vec3(2, 0, 0), new Vec3(-3.7, 1.2, -8.1), new Vec3(0.1, -0.4, 6.3)];
    // Compares without tolerance, so both conversions must round exactly as the two separate steps
    // do. One output vector serves all the points, so a component left over from the previous
    // point would show.
    const same = (ui: string) => {
      const out = new Vec3();
      for (const p of points) {
        const screen = camera.worldToScreen(p);
        const expected = h.get(ui).inverseTransformPoint(new Vec3(screen.x, screen.y, 0));
        camera.convertToUINodeInto(p, h.get(ui), out);
        expect([out.x, out.y, out.z]).toEqual([expected.x, expected.y, expected.z]);
        const made = camera.convertToUINode(p, h.get(ui));
        expect([made.x, made.y, made.z]).toEqual([expected.x, expected.y, expected.z]);
      }
    };

    it.each([
      ['the rig moves', () => h.get('rig').setPosition(5, 0, -3)],
      ['the eye turns', () => h.get('rig/eye').setRotationFromEuler(-30, 10, 0)],
      ['the rig turns, twice before a read', () => (h.get('rig').setRotationFromEuler(0, 20, 0), h.get('rig').setPosition(1, 2, 3))],
      ['the field of view widens', () => (camera.fov = 60)],
      ['the design height changes', () => (camera.designHeight = 1400)],
      ['the Canvas moves', () => h.get('Canvas').setPosition(300, 600, 0)],
      ['the holder is scaled and turned', () => (h.get('Canvas/holder').setScale(2, 0.5, 1), h.get('Canvas/holder').setRotationFromEuler(0, 0, 30))],
    ])('gives the same bits as the screen point brought into the UI node, also after %s', (_what, change) => {
      // Converting before the change matters: a value the camera kept from this call would be
      // stale afterwards and fail the next one. Switching between holder and Canvas likewise
      // exposes a result kept for the wrong node.
      same('Canvas/holder');
      change();
      same('Canvas/holder');
      same('Canvas');
      same('Canvas/holder');
    });
  });
});
