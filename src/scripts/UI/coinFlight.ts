import { Vec3, instantiate, random, tween, type Node, type Prefab } from '../../engine';

/*
 * Coins won on a page burst out of the middle, hang a moment and fly off to the top of the screen,
 * where the coin count is. Pages that pay coins after a video share it.
 */

export const COIN_FLIGHT = {
  coins: 10,
  /** Each coin bursts to a point within this distance on x and y. */
  spread: 125,
  outSeconds: 0.3,
  holdSeconds: 1,
  inSeconds: 0.3,
  /** Where every coin ends: the coin display at the top. */
  end: new Vec3(120, 535, 0),
} as const;

/** Seconds from the start to the landing of the last coin. */
export const COIN_FLIGHT_SECONDS = COIN_FLIGHT.outSeconds + COIN_FLIGHT.holdSeconds + COIN_FLIGHT.inSeconds;

/**
 * Flies ten coins made from `coin` under `parent`, each from (0, 0, 0), and runs `onLanded` when the
 * last one arrives. A coin is destroyed on arrival; coins whose parent goes first go with it, and
 * then `onLanded` never runs, so a page credits the coins before the flight, never from it.
 */
export function flyCoins(coin: Prefab | Node, parent: Node, onLanded: () => void): Node[] {
  const flying: Node[] = [];
  for (let i = 0; i < COIN_FLIGHT.coins; i++) {
    const node = instantiate(coin);
    node.setParent(parent);
    node.setPosition(0, 0, 0);
    const x = random.range(-COIN_FLIGHT.spread, COIN_FLIGHT.spread);
    const y = random.range(-COIN_FLIGHT.spread, COIN_FLIGHT.spread);
    const last = i === COIN_FLIGHT.coins - 1;
    tween(node)
      .to(COIN_FLIGHT.outSeconds, { position: new Vec3(x, y, 0) })
      .delay(COIN_FLIGHT.holdSeconds)
      .to(COIN_FLIGHT.inSeconds, { position: COIN_FLIGHT.end.clone() })
      .call(() => {
        node.destroy();
        if (last) onLanded();
      })
      .start();
    flying.push(node);
  }
  return flying;
}
