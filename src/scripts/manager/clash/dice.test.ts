/*
 * Checks topFace on a built die, first in poses made by faceUpRotation, then in arbitrary tilts
 * compared with a direct search over world positions. The marker names supply the face numbers,
 * and a node without markers must read 0.
 */
import { describe, expect, it } from 'vitest';
import { Material, Node, Quat } from '../../../engine';
import { buildDie } from '../../../assets/prefabs/son';
import { faceUpRotation, topFace } from './dice';

/** A die node with its face markers, under a holder that may itself be turned and scaled. */
function die(holder?: Node): { die: Node; markers: Node } {
  const root = new Node('die');
  if (holder) root.setParent(holder);
  buildDie(root, new Material());
  return { die: root, markers: root.getChildByName('box')! };
}

/** The answer read the long way: the marker that stands highest in the world. */
function highestMarker(markers: Node): number {
  let best = markers.children[0];
  for (const m of markers.children) if (m.worldPosition.y > best.worldPosition.y) best = m;
  return Number(best.name);
}

describe('the top face of a die', () => {
  // Six faces at four yaws give 24 cases. Yaw turns the die about the vertical, so it must not
  // change the face on top.
  const cases = [1, 2, 3, 4, 5, 6].flatMap((face) => [0, 37, 90, 211].map((yaw) => [face, yaw] as const));

  it.each(cases)('face %i turned up, yawed %i degrees, reads %i', (face, yaw) => {
    const { die: d, markers } = die();
    d.setPosition(3, 0.5, -7);
    d.setRotation(faceUpRotation(face, yaw));
    expect(topFace(markers)).toBe(face);
  });

  it('agrees with the highest marker in the world for tilted dice under a turned, stretched holder', () => {
    const holder = new Node('holder');
    // Uneven scale can change which marker is highest, not just how high it stands, so topFace has
    // to weight each axis by the world scale before comparing.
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
