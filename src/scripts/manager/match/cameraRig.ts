import { tween, Vec3, type Node } from '../../../engine';
import { riseForFollowers, SHAKE_STEP_SECONDS, shakeStops, skinCameraBonus } from './camera';

/*
 * The arena camera on the scene: the rig follows the player on the ground, and the camera's own
 * node inside it rises with the player's group, stands higher for some skins, and shakes.
 */

/** The rig on the player's ground point. */
export function followPlayer(rig: Node, player: Node): void {
  const p = player.worldPosition;
  rig.setWorldPosition(p.x, 0, p.z);
}

/** Raises the camera by `rise` on y and z (up and back along its view). */
function raise(eye: Node, rise: number): void {
  const p = eye.position;
  eye.setPosition(p.x, p.y + rise, p.z + rise);
}

/** After a capture that brought the player to `followers`. */
export function riseForCapture(eye: Node, followers: number): void {
  raise(eye, riseForFollowers(followers));
}

/** The skin's extra height, at every spawn of the player. */
export function riseForSkin(eye: Node, skinId: string | null | undefined): void {
  const bonus = skinCameraBonus(skinId);
  if (bonus !== 0) raise(eye, bonus);
}

/** Half a second of shaking; the tween belongs to `owner`. */
export function shakeCamera(eye: Node, owner: object): void {
  const p = eye.position;
  let shake = tween(eye).ownedBy(owner);
  for (const stop of shakeStops(p)) shake = shake.to(SHAKE_STEP_SECONDS, { position: new Vec3(stop.x, stop.y, stop.z) });
  shake.start();
}
