import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Color } from '../math/Color';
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
    const screen = this.worldToScreen(world);
    return uiNode.inverseTransformPoint(new Vec3(screen.x, screen.y, 0));
  }
}
