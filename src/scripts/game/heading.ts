import { Quat, Vec3, type Node } from '../../engine';

/*
 * Headings of the arena's walkers. A figure faces along its local +x axis; a heading of a degrees is
 * a turn of a about the vertical axis, so it points to (cos a, 0, -sin a): 0 is +x, 90 is -z (up
 * the screen when the camera looks down the -z axis).
 */

const DEG = Math.PI / 180;

/** The ground direction a heading points to. */
export function headingDirection(degrees: number): Vec3 {
  const a = degrees * DEG;
  return new Vec3(Math.cos(a), 0, -Math.sin(a));
}

/** The heading, in degrees, that points from one ground point towards another. */
export function headingTowards(from: Readonly<Vec3>, to: Readonly<Vec3>): number {
  return -Math.atan2(to.z - from.z, to.x - from.x) / DEG;
}

/** Distance in the ground plane (x and z); height does not count. */
export function groundDistance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
  return Math.hypot(b.x - a.x, b.z - a.z);
}

/** Stands the node upright, facing the heading (any tilt from a roll is dropped). */
export function faceHeading(node: Node, degrees: number): void {
  node.setRotationFromEuler(0, degrees, 0);
}

/** The way the node faces: its local +x axis turned by its rotation, in its parent's space. */
export function forwardOf(node: Node): Vec3 {
  return node.rotation.rotate(new Vec3(1, 0, 0));
}

/** Moves the node forward by a distance. */
export function stepForward(node: Node, distance: number): void {
  if (distance === 0) return;
  // Every walker steps every frame: its pose is read and the forward axis turned in objects kept here.
  const f = node.getRotation(scratchTurn).rotateInto(1, 0, 0, scratch);
  const p = node.getPosition(scratchPosition);
  node.setPosition(p.x + f.x * distance, p.y + f.y * distance, p.z + f.z * distance);
}

const scratch = new Vec3();
const scratchPosition = new Vec3();
const scratchTurn = new Quat();
