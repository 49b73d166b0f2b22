import { Color } from '../../../engine';
import type { CollisionEvent } from '../../../engine/physics';
import { cubeOf, returnToPool, tellDriver, type GroupCube, type HeadLabel } from './arena';
import { contactRow } from './contactTable';
import { Leader, handCubeTo, leaderOf, sideOf } from './Leader';
import { BOX_LABEL_LINGER, BOX_RESOLVE_DELAY, boxHandsOver, boxMaxPoint, boxRollsAgainst, boxSmallPoint, boxTotal } from './rules';

/** A rolling box's label: its name, in black. */
export const BOX_LABEL_NAME = '宝箱';
export const BOX_LABEL_COLOR = Object.freeze(new Color(0, 0, 0, 255));

/**
 * A treasure box as a leader of the cubes it holds: its contact rows, the instant hand-over, its
 * roll, the recount while it rolls and its resolution. Its use cycle (`reloadCanUse`), the cubes it
 * starts with and its animations belong to the box's own component, which extends this one.
 *
 * A subclass that defines lateUpdate or onCollisionEnter calls the base's too.
 */
export class BoxLeader extends Leader {
  leaderKind = 'box' as const;
  /** The box can be used: its contact rows act. */
  canUseNow = true;

  getSmallPoint(): number {
    return boxSmallPoint(this.child.length);
  }

  getMaxPoint(): number {
    return boxMaxPoint(this.child.length);
  }

  getName(): string {
    return BOX_LABEL_NAME;
  }

  returnCanUseNow(): boolean {
    return this.canUseNow;
  }

  /** Unusable from the next frame (the box's component adds what follows: removal or refill). */
  reloadCanUse(): void {
    this.scheduleOnce(() => {
      this.canUseNow = false;
      this.canUse(false);
    }, 0);
  }

  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
    label.setName(BOX_LABEL_NAME, BOX_LABEL_COLOR);
    label.setShowState(false);
  }

  // ---- contacts (rows B1 to B3), whatever the box's lock ----

  onCollisionEnter(event: CollisionEvent): void {
    if (!this._state.started || !this.enabledInHierarchy || !this.canUseNow || !event.otherCollider) return;
    if (leaderOf(this.node) !== this) return;
    const other = event.otherNode;
    const row = contactRow({ kind: 'box', group: this, groupKind: 'box' }, sideOf(other), true);
    if (row === 'B1') {
      const cube = cubeOf(other)!;
      const owner = leaderOf(cube.follow)!;
      if (boxRollsAgainst(this.getMaxPoint(), owner.getSmallPoint())) {
        this.enemy = owner.node;
        cube.getShakeFun(owner.leaderKind === 'player' ? 'me' : undefined);
      } else {
        this.handOverTo(owner);
      }
    } else if (row === 'B2' || row === 'B3') {
      const owner = leaderOf(other)!;
      if (boxRollsAgainst(this.getMaxPoint(), owner.getSmallPoint())) {
        owner.shakeAll(row === 'B2' ? 'me' : undefined);
        this.enemy = other;
      } else {
        this.handOverTo(owner);
      }
    }
  }

  /** The instant take: every cube, from the end, out of the box and to the group that took it. */
  handOverTo(owner: Leader): void {
    const parent = this.node.parent;
    while (this.child.length) {
      const cube = this.child.pop()!;
      cube.node.setParent(parent, true);
      cube.wakeUp();
      handCubeTo(owner, cube);
    }
  }

  // ---- the roll ----

  /** The cubes jump out of the box and tumble; the box resolves 3 s later. Not guarded: a second request rolls again. */
  shakeAll(): void {
    tellDriver('AddUILookAt', this.node, this, BOX_LABEL_COLOR);
    this.isLock = false;
    const parent = this.node.parent;
    for (const cube of this.child) {
      cube.setFollow(this.node);
      cube.node.setParent(parent, true);
      cube.wakeUp();
      cube.setLock(true);
      cube.shakeSelf();
    }
    this.onRollStart();
    this.scheduleOnce(() => {
      for (const cube of this.child) cube.selfRg?.sleep();
      this.dealPoint();
    }, BOX_RESOLVE_DELAY);
  }

  lateUpdate(_dt: number): void {
    if (this.isLock) return;
    this.allPoint = boxTotal(this.child.map((cube) => cube.getPoint()));
    this.uiHead?.setPointLable(this.allPoint);
  }

  /** Higher or equal: the cubes go back to the pool; lower: every cube goes to the rival. */
  dealPoint(): void {
    this.isLock = true;
    const rival = leaderOf(this.enemy);
    const rivalTotal = rival ? rival.returnSelfPoint() : 0;
    const handOver = rival !== null && boxHandsOver(this.allPoint, rivalTotal);
    while (this.child.length) {
      const cube: GroupCube = this.child.pop()!;
      if (handOver) handCubeTo(rival, cube);
      else returnToPool(cube);
    }
    this.uiHead?.setPointLable(this.allPoint);
    this.scheduleOnce(() => tellDriver('LessLookAt', this.node), BOX_LABEL_LINGER);
  }

  // ---- hooks for the box's component ----

  /** The box turns usable or unusable (its animation). */
  protected canUse(_usable: boolean): void {}

  /** The roll has thrown the cubes out (the display's animation stops). */
  protected onRollStart(): void {}
}
