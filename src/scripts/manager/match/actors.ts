import { componentName, type Component, type Node } from '../../../engine';
import type { TextureRef } from '../../game/catalogue';

/*
 * The actors as the match driver meets them: found on their prefabs by component name, so the
 * driver needs none of their code, only these shapes.
 */

/** Component names of what the driver finds on the nodes it makes. */
export const ACTOR_COMPONENTS = {
  player: 'playerManager',
  ai: 'aiManager',
  box: 'boxManager',
  son: 'sonManager',
  label: 'uiHead',
} as const;

/** A follower cube as the driver hands it out. */
export interface FollowerCube extends Component {
  wakeUp(): void;
}

/** A head label's component. */
export interface HeadLabel extends Component {
  /** true: the small form pinned to the screen edge; false: the full label. */
  setState(small: boolean): void;
}

/** Anything that wears a head label: a character, or a box while it rolls. */
export interface LabelOwner {
  setHeadUI(label: HeadLabel): void;
  /** false while the owner rolls. */
  isLock?: boolean;
}

/** The player's character, as the driver steers it. */
export interface PlayerActor extends Component, LabelOwner {
  isLock: boolean;
  /** The rival of the current clash (a character or a box). */
  enemy: Node | null;
  setLevel(level: number): void;
  setAngle(degrees: number): void;
  setSpeed(speed: number): void;
  addNewSon(cube: FollowerCube): void;
}

export interface OpponentActor extends Component, LabelOwner {
  setFindBool(seeksBoxes: boolean): void;
  setLevel(level: number): void;
  addNewSon(cube: FollowerCube): void;
}

export interface BoxActor extends Component {
  setNeedDie(removeAfterUse: boolean): void;
}

/** Textures of an opponent: a face texture for its level, legs, and whether it is a catalogue skin. */
export interface OpponentLook {
  skin: TextureRef | null;
  leg: TextureRef | null;
  isSkin: boolean;
}

/** A head label and what it follows. */
export interface UiAndNode {
  /** The owner's component: the player, an opponent or a box. */
  scripts: LabelOwner;
  /** The owner's node. */
  target: Node;
  /** The label's node. */
  ui: Node;
  uiHead: HeadLabel;
}

/** The component named `name` on a node, or null. */
export function componentNamed<T>(node: Node | null | undefined, name: string): T | null {
  if (!node) return null;
  for (const c of node.components) if (c.isValid && componentName(c) === name) return c as unknown as T;
  return null;
}

/** A component that is still there, on a node that is still there. */
export function live<T extends Component>(c: T | null | undefined): c is T {
  return !!c && c.isValid && !!c.node && c.node.isValid;
}
