import type { Collider as RapierCollider, World } from '@dimforge/rapier3d-compat';

/** A static collider a moving body is in contact with, and how deep it is in, as last measured. */
export interface StaticTouch {
  readonly own: RapierCollider;
  readonly other: RapierCollider;
  readonly otherHandle: number;
  /** Not measured yet (new contact, or the body has just started being moved by the game). */
  fresh: boolean;
  /** Last pushed out sideways rather than the way the contact pointed (see `outSideways`). */
  sideways: boolean;
  /** Direction that leads out of the static collider, and the depth along it at (x, y, z). */
  nx: number;
  ny: number;
  nz: number;
  depth: number;
  x: number;
  y: number;
  z: number;
}

interface Direction {
  x: number;
  y: number;
  z: number;
}

/** The way gravity pulls in a world, as a unit vector; null without gravity. */
export function gravityDown(world: World): Direction | null {
  const g = world.gravity;
  const gl = Math.hypot(g.x, g.y, g.z);
  return gl === 0 ? null : { x: g.x / gl, y: g.y / gl, z: g.z / gl };
}

/** Whether one of the colliders is held up (against `down`) by a collider of a body that can move. */
export function restsOnMovingBody(world: World, colliders: ReadonlyArray<{ readonly raw: RapierCollider }>, down: Direction): boolean {
  let held = false;
  for (const { raw } of colliders) {
    world.contactPairsWith(raw, (other) => {
      if (held || other.parent()?.isFixed() !== false) return;
      world.contactPair(raw, other, (manifold, flipped) => {
        if (manifold.numContacts() === 0) return;
        // The normal leads from the manifold's first collider to its second; `flipped` means `other` is first.
        const n = manifold.normal();
        const s = flipped ? 1 : -1;
        const up = -(n.x * down.x + n.y * down.y + n.z * down.z) * s;
        if (up > 0.7) held = true;
      });
    });
    if (held) return true;
  }
  return false;
}

/**
 * The way out of a static collider a body at (px, pz) is deep inside of (one placed over it) can lead
 * straight down, into the ground it walks on: it goes out sideways instead, away from the
 * collider's centre, and the next steps push on until it is clear.
 */
export function outSideways(t: StaticTouch, px: number, pz: number): void {
  const c = t.other.translation();
  let dx = px - c.x;
  let dz = pz - c.z;
  const length = Math.hypot(dx, dz);
  if (length < 1e-6) {
    dx = 1;
    dz = 0;
  } else {
    dx /= length;
    dz /= length;
  }
  t.nx = dx;
  t.ny = 0;
  t.nz = dz;
}
