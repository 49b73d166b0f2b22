import { Node } from './Node';

/** The root of a scene; the director runs one at a time. */
export class Scene extends Node {
  constructor(name = 'scene') {
    super(name);
    this._isSceneRoot = true;
  }

  /** A node by its path from the scene root ("Canvas/UINode/button"). */
  find(path: string): Node | null {
    return this.getChildByPath(path);
  }
}
