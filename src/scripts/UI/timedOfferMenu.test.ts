/*
 * Presses the offer button while won coins are still counting up in the menu, and checks that the
 * label ends on the stored sum.
 */
import { afterEach, expect, it } from 'vitest';
import { Label, director } from '../../engine';
import { clickButton } from '../../engine/ui/testing';
import { loadResPackage } from '../../assets/res';
import { gameSet } from '../game/gameSet';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

afterEach(() => disposeHeadlessGame());

it('a grant during the count-up of won coins leaves the label at the stored coins', async () => {
  const { h, gs } = createHeadlessGame({ target: 'none', record: { uid: 7, coin: 1000 } });
  await loadResPackage();
  gs.loadOver = true;
  gs.addCoin = 300;
  h.loadScene('main');
  h.runUntil(() => gameSet.getInstance().mainPage !== null, 5);
  h.step(3);
  const label = () => h.find('Canvas/UI/allUINode/coinBar/coin')!.getComponent(Label)!.string;
  // Three frames in, the count-up is still short of its goal, so the grant lands in the middle.
  expect(Number(label())).toBeLessThan(1000);
  expect(clickButton(h, 'Canvas/UI/allUINode/timeSayLayer/timeSay')).toBe(true);
  // 1000 + 200 = 1200: the 300 in addCoin does not raise the stored coins.
  expect(gs.player!.coin).toBe(1200);
  h.advance(15);
  expect(label()).toBe('1200');
  expect(director.getScene()!.name).toBe('main');
});
