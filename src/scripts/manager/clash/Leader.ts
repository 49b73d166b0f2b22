import { Component, type Node } from '../../../engine';
import { actorName, cubeOf, returnToPool, type GroupCube, type HeadLabel } from './arena';
import type { ContactSide, LeaderKind } from './contactTable';

/**
 * What every leader of a group offers the clash rules: the player's character, a computer opponent
 * and a treasure box. `CharacterLeader` and `BoxLeader` fill it in; a kind's own component extends
 * one of them. A leader is recognised by its node's name (`layerType` of `gameSet`) together with
 * this component: a node with the right name but no leader component takes no part.
 */
export class Leader extends Component {
  /** Which kind of leader this is; its node carries the matching actor name. */
  leaderKind: LeaderKind = 'ai';
  /** The followers, or a box's cubes: new ones are appended, hand-overs take from the end. */
  child: GroupCube[] = [];
  /** The rival the next resolution is made against; written by contacts, read at the resolution. */
  enemy: Node | null = null;
  allPoint = 0;
  isLock = true;
  uiHead: HeadLabel | null = null;

  /** Starts a roll; "me" marks a roll that a box started. */
  shakeAll(_arg?: string): void {}

  dealPoint(): void {}

  returnSelfPoint(): number {
    return this.allPoint;
  }

  getSmallPoint(): number {
    return 0;
  }

  getMaxPoint(): number {
    return 0;
  }

  setEnemy(node: Node | null): void {
    this.enemy = node;
  }

  /** Takes a cube into the group; a leader that takes none sends it back to the pool. */
  addNewSon(cube: GroupCube): void {
    returnToPool(cube);
  }

  getName(): string {
    return '';
  }

  /** A box: whether it can be used now. */
  returnCanUseNow(): boolean {
    return false;
  }

  /** A box: it has been used. */
  reloadCanUse(): void {}

  /** The driver hands over the head label it made for this leader. */
  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
  }

  /** A contact of one of the group's cubes, relayed by that cube while it is locked. */
  groupContact(_other: Node, _via: GroupCube | null): void {}

  /** True once the leader is on its way out of the match (knocked out, or its node being destroyed). */
  get leaving(): boolean {
    return !this.isValid || !this.node || !this.node.isValid || this.node.destroyRequested;
  }
}

/** The live leader component of a node that carries its kind's name, or null. */
export function leaderOf(node: Node | null | undefined): Leader | null {
  if (!node || !node.isValid) return null;
  const leader = node.getComponent(Leader);
  if (!leader || node.name !== actorName(leader.leaderKind)) return null;
  return leader;
}

/**
 * Hands a cube to a leader: it is captured there (or passed on by a leader that is leaving), and
 * goes back to the pool when there is no live leader to take it.
 */
export function handCubeTo(target: Leader | null, cube: GroupCube): void {
  if (!cube.isValid) return;
  if (target && target.isValid && target.node?.isValid) target.addNewSon(cube);
  else returnToPool(cube);
}

/**
 * How the contact table sees a node: an actor of the match, or null for anything else (the floor, a
 * wall, a node with an actor's name but not its component, a cube whose leader has gone).
 */
export function sideOf(node: Node): ContactSide | null {
  const leader = leaderOf(node);
  if (leader) return { kind: leader.leaderKind, group: leader, groupKind: leader.leaderKind };
  const cube = cubeOf(node);
  if (!cube) return null;
  if (!cube.follow) return { kind: 'son', group: null, groupKind: null };
  const owner = leaderOf(cube.follow);
  return owner ? { kind: 'son', group: owner, groupKind: owner.leaderKind } : null;
}
