import { log, type AudioSource, type Component, type Label } from '../../engine';
import { gameSet } from '../game/gameSet';
import { vibrateShort } from '../game/sound';
import { countUpVibrations, labelCoins } from './menuRules';

/*
 * The menu's coin label: the count-up of freshly won coins, one coin a step every 0.03 s, and the
 * direct write. Only one count-up runs at a time: a new one, or a direct write, first stops the
 * running one with its label at that count-up's end, so the label never ends above the real count.
 */

/** What the count-up needs of the menu page; `now`, `index` and `coinCall` are the page's own fields. */
export interface CoinPage extends Component {
  coin: Label | null;
  playeff: AudioSource | null;
  now: number;
  index: number;
  coinCall: (() => void) | null;
  /** Where the running count-up ends. */
  countTarget: number;
}

const STEP_SECONDS = 0.03;

function show(page: CoinPage, coins: number): void {
  if (page.coin) page.coin.string = String(coins);
}

/** Stops a running count-up, its label at the count-up's end. */
export function stopCountUp(page: CoinPage): void {
  if (!page.coinCall) return;
  page.unschedule(page.coinCall);
  page.coinCall = null;
  show(page, page.countTarget);
}

/** Writes the coin label directly; a running count-up stops first. */
export function setCoinLabel(page: CoinPage, coins: number): void {
  stopCountUp(page);
  show(page, coins);
}

/** Counts the game state's `addCoin` up on the label from what it shows, then sets `addCoin` to 0. */
export function countCoinsUp(page: CoinPage): void {
  const gs = gameSet.getInstance();
  stopCountUp(page);
  page.now = labelCoins(page.coin?.string);
  page.index = 0;
  const amount = gs.addCoin;
  if (!amount) return;
  gs.playEffect(page.playeff, gs.audio.coinAdd);
  log.log('增加金币', amount);
  const buzz = new Set(countUpVibrations(amount));
  if (amount === 1) {
    page.now += 1;
    vibrateShort(gs);
    show(page, page.now);
  } else if (amount > 1) {
    page.countTarget = page.now + amount;
    const step = () => {
      page.now += 1;
      page.index += 1;
      if (buzz.has(page.index)) vibrateShort(gs);
      show(page, page.now);
      if (page.index >= amount) page.coinCall = null;
    };
    page.coinCall = step;
    page.schedule(step, STEP_SECONDS, amount - 1, STEP_SECONDS);
  }
  gs.addCoin = 0;
}
