import { instantiate, log, Vec3, type Camera, type Component, type Node, type Prefab } from '../../../engine';
import { gameSet } from '../../game/gameSet';
import { ACTOR_COMPONENTS, componentNamed, type HeadLabel, type LabelOwner, type PlayerActor, type UiAndNode } from './actors';
import { placeHeadLabel } from './headLabel';
import { clearOfCounterPanels } from './edgeMarkers';

/** Where the label being placed shows its owner on the screen (one label at a time). */
const projected = new Vec3();

/*
 * The head labels over the characters and rolling boxes: made from the prefab when an owner asks,
 * layered on the Canvas, placed every frame (over the owner, or pinned to the screen edge in its
 * direction) and removed with their owner.
 */

/** What the labels need of the match driver. */
export interface LabelHost extends Pick<Component, 'node'> {
  /** The head label prefab. */
  UIFollow: Prefab | null;
  touchUI: Node | null;
  mainCamera: Camera | null;
  /** The camera rig on the ground. */
  camera: Node | null;
  allUINode: UiAndNode[];
  canDeal: boolean;
}

export class HeadLabels {
  /** The owner whose head label is being attached: a character registers from inside that call. */
  private attaching: Node | null = null;

  constructor(private readonly host: LabelHost) {}

  /** The owner whose label is being attached right now, if any. */
  get labelling(): Node | null {
    return this.attaching;
  }

  /** Gives an owner its head label; the owner writes its name, colour and counts into it. */
  attach(target: Node, scripts: LabelOwner): void {
    const host = this.host;
    if (!host.UIFollow) {
      log.error('the arena has no head-label prefab');
      return;
    }
    const ui = instantiate(host.UIFollow);
    host.node.insertChild(ui, this.layerEnd());
    const label = componentNamed<HeadLabel>(ui, ACTOR_COMPONENTS.label);
    if (!label) {
      log.error(`the head-label prefab has no ${ACTOR_COMPONENTS.label}`);
      ui.destroy();
      return;
    }
    // A character registers as a participant from inside setHeadUI: its node is known here.
    const outer = this.attaching;
    this.attaching = target;
    try {
      scripts.setHeadUI(label);
    } finally {
      this.attaching = outer;
    }
    host.allUINode.push({ scripts, target, ui, uiHead: label });
  }

  /**
   * Where a new label goes among the Canvas's children: after the labels already there (so the
   * newest is in front of them), and all of them in front of the touch area but behind the banners,
   * bubbles and popups.
   */
  private layerEnd(): number {
    const { node, touchUI } = this.host;
    let end = touchUI && touchUI.parent === node ? touchUI.getSiblingIndex() + 1 : node.childrenCount;
    for (const entry of this.host.allUINode) {
      if (entry.ui?.isValid && entry.ui.parent === node) end = Math.max(end, entry.ui.getSiblingIndex() + 1);
    }
    return end;
  }

  /** The owner has gone: its label goes too. */
  detach(target: Node): void {
    if (!this.host.canDeal) return;
    this.host.allUINode = this.host.allUINode.filter((entry) => {
      if (entry.target !== target) return true;
      if (entry.ui?.isValid) entry.ui.destroy();
      return false;
    });
  }

  /**
   * Every frame: each label over its owner or at the screen edge; the player's and its rival's
   * labels stay full while the owner rolls. A label whose owner is gone is removed.
   */
  place(player: PlayerActor | null): void {
    const host = this.host;
    const camera = host.mainCamera;
    if (!camera) return;
    const boxName = gameSet.getInstance().layerType.box;
    const rig = host.camera?.worldPosition ?? Vec3.ZERO;
    for (let i = 0; i < host.allUINode.length; i++) {
      const entry = host.allUINode[i];
      const { target, ui, uiHead } = entry;
      if (!target || !target.isValid) {
        log.error('a head label lost its owner; the label is removed');
        if (ui?.isValid) ui.destroy();
        host.allUINode.splice(i, 1);
        i--;
        continue;
      }
      if (!ui?.isValid || !ui.parent) continue;
      const world = target.worldPosition;
      camera.convertToUINodeInto(world, ui.parent, projected);
      const place = clearOfCounterPanels(placeHeadLabel(projected, world, rig));
      const isBox = target.name === boxName;
      uiHead.setState(place.offScreen);
      if (isBox) ui.setScale(place.offScreen ? 0 : 1, place.offScreen ? 0 : 1, 1);
      ui.setPosition(place.x, place.y, 0);
      if (player && (target === player.node || target === player.enemy) && entry.scripts.isLock === false) uiHead.setState(false);
    }
  }
}
