import { VISIBLE_HALF_HEIGHT, VISIBLE_HALF_WIDTH, type LabelPlacement } from './headLabel';

/*
 * The round edge markers of opponents off screen run along the screen's edge; the two counter
 * panels at the top (survivors, knock-outs) sit on that edge, so a marker that would land on a panel
 * moves to the nearest place clear of it: below it on the side edge, beside it on the top edge.
 * Positions are in the Canvas's centre-origin UI space.
 */

export interface PanelBox {
  /** The panel's centre. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const PANEL_WIDTH = 170;
const PANEL_HEIGHT = 110;
/** The panels' centres sit this far below the top of the design rectangle. */
const PANEL_DROP = 102;

/** Survivors on the left, knock-outs on the right; the arena scene lays them out from this table. */
export const COUNTER_PANELS: readonly PanelBox[] = [
  { x: -250, y: 640 - PANEL_DROP, width: PANEL_WIDTH, height: PANEL_HEIGHT },
  { x: 250, y: 640 - PANEL_DROP, width: PANEL_WIDTH, height: PANEL_HEIGHT },
];

/** Half the edge marker's size, and the gap it keeps from a panel. */
export const EDGE_MARKER_HALF = 24;
const GAP = 4;

/** An off-screen label's place moved clear of the panels; an on-screen label is left where it is. */
export function clearOfCounterPanels(place: LabelPlacement, panels: readonly PanelBox[] = COUNTER_PANELS): LabelPlacement {
  if (!place.offScreen) return place;
  let { x, y } = place;
  for (const panel of panels) {
    const reach = { x: panel.width / 2 + EDGE_MARKER_HALF + GAP, y: panel.height / 2 + EDGE_MARKER_HALF + GAP };
    const left = panel.x - reach.x;
    const right = panel.x + reach.x;
    const bottom = panel.y - reach.y;
    const top = panel.y + reach.y;
    if (x <= left || x >= right || y <= bottom || y >= top) continue;
    const ways = [
      { x: left, y },
      { x: right, y },
      { x, y: bottom },
      { x, y: top },
    ].filter((p) => Math.abs(p.x) <= VISIBLE_HALF_WIDTH && Math.abs(p.y) <= VISIBLE_HALF_HEIGHT);
    if (ways.length === 0) continue;
    const nearest = ways.reduce((best, p) => (Math.hypot(p.x - x, p.y - y) < Math.hypot(best.x - x, best.y - y) ? p : best));
    x = nearest.x;
    y = nearest.y;
  }
  return { x, y, offScreen: true };
}
