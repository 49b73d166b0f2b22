/*
 * Checks the head label on a single shared copy: that each field of its component points at the
 * right node, label or sprite, which parts are visible at first, and how high the full label
 * floats. The tests only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Label, Sprite, UITransform, instantiate } from '../../engine';
import { uiHead } from '../../scripts/manager/uiHead';
import { uiHeadPrefab } from './uiHead';

describe('the head label prefab', () => {
  const root = instantiate(uiHeadPrefab);
  const label = root.getComponent(uiHead)!;

  it('wires every part to its node, the full label showing its count', () => {
    expect(root.name).toBe('UIHead');
    expect(label.bigNode).toBe(root.getChildByName('big'));
    expect(label.smallNode).toBe(root.getChildByName('small'));
    expect(label.numNode).toBe(root.getChildByPath('big/num'));
    expect(label.pointNode).toBe(root.getChildByPath('big/point'));
    expect(label.maxNode).toBe(root.getChildByPath('big/num/max'));
    expect(label.nameLable).toBe(root.getChildByPath('big/name')!.getComponent(Label));
    expect(label.numLable).toBe(root.getChildByPath('big/num/count')!.getComponent(Label));
    expect(label.pointLable).toBe(root.getChildByPath('big/point/points')!.getComponent(Label));
    expect(label.smallNumLable).toBe(root.getChildByPath('small/count')!.getComponent(Label));
    const painted = [label.UIColor, label.UIColor2, label.UIColor3, label.UIColor4];
    // Four different sprites are required; one plate wired to two fields would leave another
    // without its tint, and the set would be smaller than 4.
    expect(new Set(painted).size).toBe(4);
    for (const sprite of painted) expect(sprite).toBeInstanceOf(Sprite);
    // The count and the points areas sit at the same place, so just one of them may start active.
    // The MAX badge and the edge marker start hidden too.
    expect([label.bigNode!.active, label.smallNode!.active, label.numNode!.active, label.pointNode!.active, label.maxNode!.active]).toEqual([true, false, true, false, false]);
  });

  it('floats the full label above its owner, clear of the figure, and keeps the edge marker on the point', () => {
    // The driver puts the label's node on the owner's centre; the full label's lowest edge (the
    // count plate's tail) stays a die's height above it.
    const num = label.numNode!;
    // Adds up the offsets from the root down: 92 for the full label, -22 for the count area, less
    // half its height of 40, gives 50, which clears the required 45.
    const lowest = label.bigNode!.position.y + num.position.y - num.getComponent(UITransform)!.height / 2;
    expect(lowest).toBeGreaterThanOrEqual(45);
    expect(label.smallNode!.position.y).toBe(0);
  });
});
