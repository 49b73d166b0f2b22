/*
 * Checks the head label made from its prefab: each test calls the setters, then reads the texts,
 * colours and active flags of the nodes, where the label keeps all it knows. Every test gets a new
 * headless engine and a new label, so a badge or a form left on by one test cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, instantiate } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { uiHeadPrefab } from '../../assets/prefabs/uiHead';
import { uiHead } from './uiHead';

let h: Headless;
let label: uiHead;

beforeEach(() => {
  h = createHeadless();
  label = instantiate(uiHeadPrefab).getComponent(uiHead)!;
});
afterEach(() => h.dispose());

describe('the head label', () => {
  it.each([
    [1, false],
    [49, false],
    [50, true],
  ])('shows the count %i on both forms, with the MAX badge: %s', (n, badge) => {
    label.setNumLable(n);
    expect(label.numLable!.string).toBe(String(n));
    expect(label.smallNumLable!.string).toBe(String(n));
    expect(label.maxNode!.active).toBe(badge);
  });

  it('hides the badge again when the count drops from 50', () => {
    label.setNumLable(50);
    label.setNumLable(12);
    expect(label.maxNode!.active).toBe(false);
  });

  it('paints all four parts in the colour of the last name given, and logs the name', () => {
    // Two names in two colours: a sprite that the second call missed would still be red and fail
    // the loop below.
    label.setName('红队', new Color(255, 0, 0, 255));
    label.setName('蓝队', new Color(0, 0, 255, 255));
    expect(label.nameLable!.string).toBe('蓝队');
    for (const sprite of [label.UIColor, label.UIColor2, label.UIColor3, label.UIColor4]) expect(sprite!.color.toHex()).toBe('#0000FF');
    expect(h.log.has('蓝队')).toBe(true);
  });

  it('switches between the count and the points', () => {
    label.setPointLable(37);
    label.setShowState(false);
    // The pair is count first, points second; exactly one of them may be active.
    expect([label.numNode!.active, label.pointNode!.active]).toEqual([false, true]);
    expect(label.pointLable!.string).toBe('37');
    label.setShowState(true);
    expect([label.numNode!.active, label.pointNode!.active]).toEqual([true, false]);
  });

  it('switches between the full label and the small edge marker', () => {
    label.setState(true);
    expect([label.bigNode!.active, label.smallNode!.active]).toEqual([false, true]);
    // A repeated call finds both nodes already as asked and writes neither, so the marker must
    // stay.
    label.setState(true);
    expect([label.bigNode!.active, label.smallNode!.active]).toEqual([false, true]);
    label.setState(false);
    expect([label.bigNode!.active, label.smallNode!.active]).toEqual([true, false]);
  });

  it('works on a label without a points area or a badge', () => {
    // With these two gone the setters must skip them; 50 is the count that would otherwise turn
    // the badge on.
    label.pointLable = null;
    label.maxNode = null;
    expect(() => {
      label.setPointLable(3);
      label.setNumLable(50);
    }).not.toThrow();
  });
});
