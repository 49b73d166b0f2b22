import { Component } from '../../engine';
import { skinCopy, type danceData, type randomSayData, type skinData } from '../game/catalogue';
import { gameSet } from '../game/gameSet';

/**
 * The catalogue: every skin, dance and voice pack, filled from the menu scene's data. Code reaches
 * rows by position, so the order of each list is part of the data.
 */
export class skinManager extends Component {
  allSkin: skinData[] = [];
  allDance: danceData[] = [];
  allRandomSay: randomSayData[] = [];

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.skinAndDance = this;
    // The copy outlives the menu scene, whose lists read as null once it is gone; rebuilt from
    // scratch at each menu load so it never holds a skin twice.
    gs.allSkin.length = 0;
    for (const skin of this.allSkin) gs.allSkin.push(skinCopy(skin));
  }

  start(): void {}
}
