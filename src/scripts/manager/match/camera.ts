/*
 * The arena camera: a rig that follows the player on the ground and, inside it, the camera's own
 * node, which rises (up and back, along its 45 degree view) as the player's group grows.
 */

/** Rise, on y and on z, per follower of the player's new count at each capture. */
export const RISE_PER_FOLLOWER = 0.0087;
/** Skins that see more of the arena: the camera stands this much higher at every spawn. */
const SKIN_CAMERA_BONUS: Readonly<Record<string, number>> = { hlw2: 30, hlw8: 30 };

/** How far the camera rises after a capture that brings the player to `followers`. */
export function riseForFollowers(followers: number): number {
  return RISE_PER_FOLLOWER * followers;
}

export function skinCameraBonus(skinId: string | null | undefined): number {
  return (skinId && SKIN_CAMERA_BONUS[skinId]) || 0;
}

export interface LocalPoint {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Each step of the shake lasts this long; five steps in all. */
export const SHAKE_STEP_SECONDS = 0.1;
export const SHAKE_AMPLITUDE = 0.5;

/** The shake's five stops from where the camera stood: left, right, down, up and back. */
export function shakeStops(p: LocalPoint): LocalPoint[] {
  const a = SHAKE_AMPLITUDE;
  return [
    { x: p.x - a, y: p.y, z: p.z },
    { x: p.x + a, y: p.y, z: p.z },
    { x: p.x, y: p.y - a, z: p.z },
    { x: p.x, y: p.y + a, z: p.z },
    { x: p.x, y: p.y, z: p.z },
  ];
}
