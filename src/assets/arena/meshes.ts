/*
 * Meshes of the arena that are more than one built-in shape, as plain data: each is a list of
 * shapes placed in the mesh's own space. The browser renderer merges each list into one geometry
 * (so a figure's legs stay one instanced draw for every figure of a look); headless code only
 * carries the names.
 */

type Triple = readonly [number, number, number];

/** One shape of a mesh: placed, turned (degrees, Y X Z) and sized in the mesh's space. */
export interface ArenaMeshPart {
  shape: 'box' | 'sphere' | 'plane' | 'cylinder' | 'cone';
  at?: Triple;
  size?: Triple;
  turn?: Triple;
}

/** The figure's two little legs with their feet, hanging from the hip (the mesh's origin). */
export const FIGURE_LEGS_MESH = 'figureLegs';

/** From the hip to the soles. */
export const LEG_LENGTH = 0.29;

/** The figure faces +x: the legs stand side by side along z and the feet point forward. */
function legs(): ArenaMeshPart[] {
  const parts: ArenaMeshPart[] = [];
  for (const z of [-0.2, 0.2]) {
    parts.push({ shape: 'cylinder', at: [0, -(LEG_LENGTH - 0.07) / 2, z], size: [0.14, LEG_LENGTH - 0.07, 0.14] });
    parts.push({ shape: 'box', at: [0.06, -(LEG_LENGTH - 0.04), z], size: [0.3, 0.08, 0.19] });
  }
  return parts;
}

export const ARENA_MESHES: Readonly<Record<string, readonly ArenaMeshPart[]>> = {
  [FIGURE_LEGS_MESH]: legs(),
};
