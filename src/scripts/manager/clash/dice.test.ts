/*
 * Checks how the top face of a die is read. Built dice are turned and read through `topFace`,
 * which uses the markers' world turn and scale, while hand-written marker tables go straight to
 * `topFaceOf`. The last tests cover `readFaceMarkers`, whose tables are shared by dice alike, and
 * `untransformed`, which looks at a node's own turn and scale but not its place.
 */
import { describe, expect, it } from 'vitest';
import { Material, Node, Quat, Vec3 } from '../../../engine';
import { buildDie } from '../../../assets/prefabs/son';
import { faceUpRotation, readFaceMarkers, topFace, topFaceOf, untransformed, type FaceMarkers } from './dice';

/** A die node with its face markers, under a holder that may itself be turned and scaled. */
function die(holder?: Node): { die: Node; markers: Node } {
  const root = new Node('die');
  if (holder) root.setParent(holder);
  buildDie(root, new Material());
  return { die: root, markers: root.getChildByName('box')! };
}

/** The answer read the long way: the marker that stands highest in the world. */
function highestMarker(markers: Node): number {
  // The comparison is strict, so the earlier of two level markers is kept, as in `topFaceOf` but
  // without its tie tolerance.
  let best = markers.children[0];
  for (const m of markers.children) if (m.worldPosition.y > best.worldPosition.y) best = m;
  return Number(best.name);
}

describe('the top face of a die', () => {
  const cases = [1, 2, 3, 4, 5, 6].flatMap((face) => [0, 37, 90, 211].map((yaw) => [face, yaw] as const));

  it.each(cases)('face %i turned up, yawed %i degrees, reads %i', (face, yaw) => {
    const { die: d, markers } = die();
    d.setPosition(3, 0.5, -7);
    d.setRotation(faceUpRotation(face, yaw));
    expect(topFace(markers)).toBe(face);
  });

  it('agrees with the highest marker in the world for tilted dice under a turned, stretched holder', () => {
    const holder = new Node('holder');
    holder.setRotation(Quat.fromEuler(0, 0, 30));
    holder.setScale(1, 3, 0.5);
    const { die: d, markers } = die(holder);
    for (let i = 0; i < 50; i++) {
      d.setRotationFromEuler(i * 37, i * 53, i * 71);
      expect(topFace(markers)).toBe(highestMarker(markers));
    }
  });

  it('is 0 without markers', () => {
    expect(topFace(null)).toBe(0);
    expect(topFace(new Node('box'))).toBe(0);
  });
});

describe('the top face from a table of markers', () => {
  // Three numbers per face: 1 sits at y 0.5 and 6 at y -0.5. A scale of -1 on y makes the heights
  // -0.5 and 0.5, so 6 is on top without any turn.
  const upDown: FaceMarkers = { faces: [1, 6], places: [0, 0.5, 0, 0, -0.5, 0] };
  // Both markers have y 0, so upright they tie and the first listed, 2, wins.
  const level: FaceMarkers = { faces: [2, 1], places: [0.5, 0, 0, 0, 0, 0.5] };
  const ONE = new Vec3(1, 1, 1);

  it.each([
    ['upright', upDown, Quat.IDENTITY, ONE, 1],
    ['upside down', upDown, Quat.fromEuler(180, 0, 0), ONE, 6],
    ['mirrored by its scale', upDown, Quat.IDENTITY, new Vec3(1, -1, 1), 6],
    ['with two markers level, the earlier', level, Quat.IDENTITY, ONE, 2],
    ['without markers', { faces: [], places: [] }, Quat.IDENTITY, ONE, 0],
  ])('%s reads the right face', (_what, markers, turn, scale, face) => {
    expect(topFaceOf(markers, turn, scale)).toBe(face);
  });

  it('reads faces from the marker names and places from their positions, in child order, one table for dice alike', () => {
    const { markers } = die();
    const table = readFaceMarkers(markers);
    expect(table).toEqual({ faces: [1, 6, 2, 5, 3, 4], places: [0, 0.5, 0, 0, -0.5, 0, 0.5, 0, 0, -0.5, 0, 0, 0, 0, 0.5, 0, 0, -0.5] });
    // `toBe` compares identity: a second die with the same numbers must get the very same table.
    expect(readFaceMarkers(die().markers)).toBe(table);
    // A moved marker no longer matches the shared table, so the next read returns another one
    // holding the new place.
    markers.children[0].setPosition(0, 0.6, 0);
    expect(readFaceMarkers(markers).places[1]).toBe(0.6);
  });

  it.each([
    ['as built', () => {}, true],
    ['moved', (n: Node) => n.setPosition(1, 2, 3), true],
    ['turned', (n: Node) => n.setRotationFromEuler(0, 90, 0), false],
    ['scaled', (n: Node) => n.setScale(2, 2, 2), false],
  ])('counts markers %s on the die as untransformed: %s', (_how, change, expected) => {
    const { markers } = die();
    change(markers);
    expect(untransformed(markers)).toBe(expected);
  });
});
