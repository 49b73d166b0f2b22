/*
 * Instantiates the wardrobe's page and cell and checks that the fields their scripts rely on are
 * filled in. The page is fetched from the package after registering, which tests its path as well;
 * the cell has no path and is instantiated directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assets, instantiate, Prefab } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { chooseItem } from '../../scripts/UI/chooseItem';
import { chooseSkin } from '../../scripts/UI/chooseSkin';
import { CHOOSE_SKIN_PREFAB, chooseItemPrefab, registerChooseSkinPrefabs } from './chooseSkin';

let h: Headless | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the wardrobe prefabs', () => {
  it('the page is in the package under the path the menu loads, with every part set', () => {
    h = createHeadless();
    registerChooseSkinPrefabs();
    const prefab = assets.get<Prefab>(CHOOSE_SKIN_PREFAB);
    expect(prefab).toBeInstanceOf(Prefab);
    const page = instantiate(prefab!).getComponent(chooseSkin)!;
    const parts = ['skinNode', 'danceNode', 'missionNode', 'skinUI', 'danceUI', 'missionUI', 'item', 'coin', 'around', 'idle', 'UINode', 'takeUI', 'chooseTips', 'sayNode', 'sayAudio', 'HlwText'] as const;
    // Comparing the unset names with an empty list makes a failure say which parts are missing.
    expect(parts.filter((p) => !page[p])).toEqual([]);
    expect(page.stateBG).toHaveLength(2);
    expect([page.around!.name, page.idle!.name]).toEqual(['around', 'idle']);
    // The prefab gives the bubble's text no field, so the node names bg and say are the way to it
    // and must stay.
    expect(page.sayNode!.getChildByName('bg')!.getChildByName('say')).not.toBeNull();
  });

  it('a cell holds every part, the price button is the price label\'s parent, and it starts plain', () => {
    const cell = instantiate(chooseItemPrefab).getComponent(chooseItem)!;
    const parts = ['bg', 'show', 'allTips', 'takeOn', 'lookAD', 'adIcon', 'lookADNum', 'usingLable', 'payLable', 'missionBar', 'missionNum', 'missionTips', 'bgBig', 'nameShow'] as const;
    expect(parts.filter((p) => !cell[p])).toEqual([]);
    expect(cell.priceButton?.name).toBe('payButton');
    // The prefab does not set small, so this also pins the script's own starting value.
    expect([cell.small, cell.takeOn!.active, cell.lookAD!.active, cell.adIcon!.active]).toEqual([true, false, false, false]);
  });
});
