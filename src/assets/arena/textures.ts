import { Color, Texture, type TextureShape } from '../../engine';

/*
 * Generated pictures of the arena's 3D models. Each is drawn once by the browser renderer and shared
 * by every model that shows it, so all the models of one look stay one instanced draw.
 */

const clear = (alpha: number) => new Color(0, 0, 0, Math.round(alpha * 255));

/**
 * A soft round shadow: rings of faint black, darker towards the middle. Lying on the floor under a
 * walking figure it tells how high the figure is and where it stands.
 */
export const SHADOW_TEXTURE = Texture.fromDrawing(
  {
    width: 64,
    height: 64,
    shapes: [31, 29, 27, 25, 23, 21, 19, 17, 15, 13].map((radius): TextureShape => ({ kind: 'circle', x: 32, y: 32, radius, color: clear(0.055) })),
  },
  'arena/shadow',
);

/**
 * A floor tile: white with a slightly darker edge, so the tiled floor shows a grid. Tinted per tile
 * (the renderer tints each instance), the tiles make a checkerboard that shows the player moving.
 */
export const FLOOR_TILE_TEXTURE = Texture.fromDrawing(
  {
    width: 64,
    height: 64,
    background: new Color(226, 226, 226),
    shapes: [{ kind: 'rect', x: 2, y: 2, width: 60, height: 60, color: new Color(255, 255, 255), radius: 4 }],
  },
  'arena/floorTile',
);

/**
 * A zone painted on the floor: a light wash inside a solid border. Tinted with the zone's colour;
 * its alpha makes it see-through.
 */
export const ZONE_TEXTURE = Texture.fromDrawing(
  {
    width: 128,
    height: 128,
    background: new Color(255, 255, 255, 90),
    shapes: [
      { kind: 'rect', x: 0, y: 0, width: 128, height: 8, color: new Color(255, 255, 255) },
      { kind: 'rect', x: 0, y: 120, width: 128, height: 8, color: new Color(255, 255, 255) },
      { kind: 'rect', x: 0, y: 0, width: 8, height: 128, color: new Color(255, 255, 255) },
      { kind: 'rect', x: 120, y: 0, width: 8, height: 128, color: new Color(255, 255, 255) },
    ],
  },
  'arena/zone',
);

/** Planks of the treasure chest, light wood with dark seams; the trim stays plain gold. */
export const WOOD_TEXTURE = Texture.fromDrawing(
  {
    width: 64,
    height: 64,
    background: new Color(205, 128, 62),
    shapes: [0, 16, 32, 48].map((y): TextureShape => ({ kind: 'rect', x: 0, y: y + 14, width: 64, height: 2, color: new Color(120, 66, 26) })),
  },
  'arena/wood',
);
