import { Color, instantiate, log, type Component, type Label, type Node, type Prefab, type Sprite } from '../../engine';
import type { danceData, skinData } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { DEFAULT_SKIN, danceClipOf } from '../manager/clash/looks';
import { dancePeople } from './dancePeople';
import { drawnLevel, figureRow, type UpgradeView } from './menuRules';

/*
 * What the menu's redraw puts on screen besides its labels: the row of dancing figures in the
 * equipped skin and dance, and the two upgrade buttons.
 */

export const DEFAULT_DANCE = 'sbw';
const WHITE = new Color(255, 255, 255, 255);
const EFFECT_SECONDS = 1.1;

/** What the figure row needs of the menu page. */
export interface FigurePage extends Component {
  dancerUINode: Node | null;
  dancer: Prefab | null;
  addEff: Prefab | null;
}

/** The equipped skin and dance; an id the catalogue does not hold draws as the default, the save unchanged. */
function dressing(): { skin: skinData | null; dance: danceData | null } {
  const gs = gameSet.getInstance();
  const holder = gs.skinAndDance;
  const skin = gs.nowUsing.skinUsing ?? holder?.allSkin?.find((s) => s.id === DEFAULT_SKIN) ?? null;
  const dance = gs.nowUsing.danceUsing ?? holder?.allDance?.find((d) => d.id === DEFAULT_DANCE) ?? null;
  return { skin, dance };
}

/** Rebuilds the figure row for the record's cube level; with `withEffect` every figure gets the upgrade effect. */
export function drawFigures(page: FigurePage, withEffect: boolean): void {
  const gs = gameSet.getInstance();
  const record = gs.player;
  const parent = page.dancerUINode;
  if (!record || !parent) return;
  for (const child of [...parent.children]) child.destroy();
  const { skin, dance } = dressing();
  const face = skin?.pointSkin[drawnLevel(record.pointNum)] ?? null;
  const tint = skin?.id === DEFAULT_SKIN ? gs.allColors[0] : WHITE;
  const clip = danceClipOf(dance?.dance);
  figureRow(record.sonNum).forEach(([x, y, z], i) => {
    if (!page.dancer) return;
    const node = instantiate(page.dancer);
    node.setPosition(x, y, z);
    node.setParent(parent);
    if (withEffect && page.addEff) {
      const eff = instantiate(page.addEff);
      eff.setParent(node);
      page.scheduleOnce(() => eff.isValid && eff.destroy(), EFFECT_SECONDS);
    }
    const figure = node.getComponent(dancePeople);
    if (!figure) return;
    const lead = i === 0;
    const dragon = lead && skin?.id === 'dwj';
    const decoration = lead && skin?.id !== 'dwj' ? (skin?.id ?? '') : '';
    figure.setSkin(face, skin?.legSkin ?? null, tint, dragon, decoration);
    if (clip && figure.ani) {
      figure.ani.addClip(clip, clip.name);
      figure.ani.play(clip.name);
    }
  });
}

/** One upgrade button: title and price; at the top level nothing else changes. */
export function drawUpgrade(view: UpgradeView, title: Label | null, pay: Label | null, button: Sprite | null, badge: Node | null, checkPoint: string): void {
  if (title) title.string = view.title;
  if (pay) pay.string = view.price;
  if (view.affordable === null) return;
  if (view.affordable) {
    if (button) button.grayscale = false;
    log.log('升级有钱,按钮彩色', button?.grayscale ?? false);
    if (badge) badge.active = false;
  } else {
    if (badge) badge.active = true;
    gameSet.getInstance().doCheckPoint(checkPoint);
  }
}
