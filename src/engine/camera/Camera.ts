import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Color } from '../math/Color';
import { Quat } from '../math/Quat';
import { Vec3 } from '../math/Vec3';

const scratch = new Vec3();

/**
 * A perspective camera on its node: it looks along the node's local -z with +y up. Screen points
 * are in design pixels of the portrait view (origin bottom-left, y up), the same space as touches
 * and as the world positions of UI nodes under the Canvas. The vertical field of view spans the
 * design height; a renderer showing a window of another shape widens or heightens the view around
 * the design rectangle, so these numbers hold on every screen.
 */
export class Camera extends Component {
  /** Vertical field of view, in degrees. */
  fov = 45;
  near = 1;
  far = 1000;
  designWidth = 720;
  designHeight = 1280;
  clearColor = new Color(51, 77, 102, 255);

  /** Pixels of the design view per unit of view-space x/y at one unit of depth. */
  get focalLength(): number {
    // Asked for every projected point; worked out again only when the view changes.
    if (this.fov !== this.focalFor[0] || this.designHeight !== this.focalFor[1]) {
      this.focalFor = [this.fov, this.designHeight];
      this.focal = this.designHeight / 2 / Math.tan((this.fov * Math.PI) / 360);
    }
    return this.focal;
  }

  private focalFor: [number, number] = [NaN, NaN];
  private focal = 0;

  /**
   * A world point on the screen, in design pixels; z is its depth in front of the camera in world
   * units (zero or less: beside or behind the camera, where x and y mean nothing).
   */
  worldToScreen(world: Readonly<Vec3>): Vec3 {
    const node = this.node;
    const c = node.worldPosition;
    const { x, y, z } = node.worldRotation.rotateInto(world.x - c.x, world.y - c.y, world.z - c.z, scratch, true);
    const depth = -z;
    const d = Math.abs(depth) < 1e-9 ? (depth < 0 ? -1e-9 : 1e-9) : depth;
    const f = this.focalLength;
    return new Vec3(this.designWidth / 2 + (f * x) / d, this.designHeight / 2 + (f * y) / d, depth);
  }

  /**
   * A world point as seen on the screen, in the space of a UI node: the position to give a child of
   * that node so it sits over the point. Use `worldToScreen` to tell a point behind the camera.
   */
  convertToUINode(world: Readonly<Vec3>, uiNode: Node): Vec3 {
    return this.convertToUINodeInto(world, uiNode, new Vec3());
  }

  /**
   * `convertToUINode` into a vector of the caller's, for points projected by the hundred each frame:
   * the view and the UI node's transform are read once while neither changes. The same bits as
   * `worldToScreen` followed by the UI node's `inverseTransformPoint`.
   */
  convertToUINodeInto(world: Readonly<Vec3>, uiNode: Node, out: Vec3): Vec3 {
    const eye = this.eye;
    const lens = this.lens;
    if (!eye.holds(this.node) || this.fov !== lens.fov || this.designWidth !== lens.width || this.designHeight !== lens.height) {
      eye.read(this.node);
      lens.fov = this.fov;
      lens.width = this.designWidth;
      lens.height = this.designHeight;
      lens.focal = this.focalLength;
    }
    const ui = this.uiPose;
    if (!ui.holds(uiNode)) ui.read(uiNode);
    // The same operations as worldToScreen, then Node.inverseTransformPoint.
    eye.turn.rotateInto(world.x - eye.x, world.y - eye.y, world.z - eye.z, out, true);
    const depth = -out.z;
    const d = Math.abs(depth) < 1e-9 ? (depth < 0 ? -1e-9 : 1e-9) : depth;
    const sx = lens.width / 2 + (lens.focal * out.x) / d;
    const sy = lens.height / 2 + (lens.focal * out.y) / d;
    ui.turn.rotateInto(sx - ui.x, sy - ui.y, 0 - ui.z, out, true);
    out.x = ui.sx ? out.x / ui.sx : 0;
    out.y = ui.sy ? out.y / ui.sy : 0;
    out.z = ui.sz ? out.z / ui.sz : 0;
    return out;
  }

  /** The camera node's pose and the lens as `convertToUINodeInto` last read them. */
  private eye = new PoseRead();
  private lens = { fov: NaN, width: NaN, height: NaN, focal: 0 };
  /** The UI node `convertToUINodeInto` last projected into, as it read it. */
  private uiPose = new PoseRead();
}

/**
 * A node's world transform as read at a transform version of the node: it is read after the world
 * transform is brought up to date, so any later move of the node or of one of its parents gives the
 * node a new version.
 */
class PoseRead {
  node: Node | null = null;
  version = -1;
  x = 0;
  y = 0;
  z = 0;
  turn = new Quat();
  sx = 1;
  sy = 1;
  sz = 1;

  /** Whether this is the node's transform as it stands. */
  holds(node: Node): boolean {
    return node === this.node && node.transformVersion === this.version;
  }

  read(node: Node): void {
    const p = node.worldPosition;
    const q = node.worldRotation;
    const s = node.worldScale;
    this.node = node;
    this.version = node.transformVersion;
    this.x = p.x;
    this.y = p.y;
    this.z = p.z;
    this.turn.x = q.x;
    this.turn.y = q.y;
    this.turn.z = q.z;
    this.turn.w = q.w;
    this.sx = s.x;
    this.sy = s.y;
    this.sz = s.z;
  }

  /** A prefab copy of the camera reads its own. */
  [CLONE_ON_INSTANTIATE](): PoseRead {
    return new PoseRead();
  }
}
