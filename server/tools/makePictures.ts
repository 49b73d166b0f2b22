// Authors the resource server's stock pictures: the collection promo picture, the fourteen
// leaderboard avatars and the more-games list with its icons. Run: npx tsx server/tools/makePictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Raster, arc, circle, hsl, mixRgb, polygon, roundRect, star, type Rgb } from './raster';

/**
 * Resolved from this script's own place, so the output folder does not depend on where the command
 * is run.
 */
const resources = fileURLToPath(new URL('../resources/io/', import.meta.url));

/** The more-games list: made-up mini-games of our own, one icon each. */
export const MORE_GAMES = [
  { appId: 'wx0000000000000001', title: '方块跳跳', icon: 'game1', hue: 200, mark: 'square' },
  { appId: 'wx0000000000000002', title: '弹珠小镇', icon: 'game2', hue: 340, mark: 'circle' },
  { appId: 'wx0000000000000003', title: '星光拼图', icon: 'game3', hue: 45, mark: 'star' },
  { appId: 'wx0000000000000004', title: '小猫钓鱼', icon: 'game4', hue: 130, mark: 'triangle' },
] as const;

/**
 * Sets both how many avatars are written, head/0.png to head/13.png, and how far apart their
 * ground colours lie.
 */
export const AVATAR_COUNT = 14;

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [40, 36, 48];

/**
 * Creates missing folders and overwrites an existing file, so the script can be run again at will.
 */
function write(path: string, data: Buffer | string): void {
  const full = join(resources, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`${relative(process.cwd(), full)} ${data.length} bytes`);
}

/** Seven little round brothers on a vine under a crown: the collection event's promo picture. */
function promo(): Raster {
  const w = 480;
  const h = 320;
  const top: Rgb = [120, 200, 255];
  const bottom: Rgb = [255, 236, 190];
  const pic = new Raster(w, h, top);
  pic.fill(() => -1, (_x, y) => mixRgb(top, bottom, y / h));
  pic.fill(roundRect(-20, 250, w + 40, 120, 40), [110, 180, 90]);
  // The vine is the bottom of a large circle centred above the picture: with y growing downwards,
  // its lowest point is at y = -300 + 520 = 220.
  pic.fill(arc(240, -300, 520, 1.08, 2.06, 10), [70, 140, 60]);
  const hues = [0, 28, 52, 120, 185, 220, 280];
  hues.forEach((hue, i) => {
    // Spreads seven heads evenly from angle 1.98 on the left to 1.16 on the right, within the
    // vine's own range. The first lands near (33, 209) and the middle one, at 1.57, near (240,
    // 252). The extra 32 hangs each head of radius 27 below the vine.
    const a = 1.98 - (i * (1.98 - 1.16)) / 6;
    const cx = 240 + 520 * Math.cos(a);
    const cy = -300 + 520 * Math.sin(a) + 32;
    pic.fill(circle(cx, cy, 27), hsl(hue, 0.75, 0.52));
    pic.fill(circle(cx - 9, cy - 9, 8), WHITE, 0.35);
    pic.fill(circle(cx - 8, cy + 2, 3.2), INK).fill(circle(cx + 8, cy + 2, 3.2), INK);
    // Angles between 0 and pi lie in the lower half of a circle here, so the arc curves as a
    // smile.
    pic.fill(arc(cx, cy + 6, 8, 0.4, Math.PI - 0.4, 2.4), INK);
  });
  const crown = polygon([
    [190, 120],
    [205, 60],
    [225, 95],
    [240, 45],
    [255, 95],
    [275, 60],
    [290, 120],
  ]);
  pic.fill(crown, [250, 196, 40]);
  // Painted after the crown so that the band, from y = 116 to 134, covers its base at y = 120.
  pic.fill(roundRect(186, 116, 108, 18, 5), [230, 170, 30]);
  pic.fill(circle(240, 125, 6), [220, 50, 60]);
  pic.fill(star(400, 60, 22, 9), WHITE, 0.8).fill(star(80, 70, 16, 7), WHITE, 0.7);
  return pic;
}

/** A round smiling face on a coloured ground; i picks the colours and the hair. */
function avatar(i: number): Raster {
  const size = 96;
  // Steps the hue by 360 / 14, about 25.7 degrees, so no two avatars share a ground colour.
  const ground = hsl((i * 360) / AVATAR_COUNT, 0.55, 0.62);
  const pic = new Raster(size, size, ground);
  const skin: Rgb = i % 3 === 0 ? [247, 214, 180] : i % 3 === 1 ? [232, 190, 150] : [196, 146, 110];
  // 97 shares no factor with 360, so hair hues do not repeat within the set: i = 4 gives 388 % 360
  // = 28.
  const hair = hsl((i * 97) % 360, 0.45, i % 2 === 0 ? 0.25 : 0.45);
  pic.fill(circle(48, 56, 30), skin);
  // Four hair shapes against three skin tones repeat as a pair after 12, so avatars 0 and 12
  // differ only in colours. Hair goes over the head but under the eyes.
  if (i % 4 === 0) pic.fill(arc(48, 52, 31, Math.PI + 0.15, 2 * Math.PI - 0.15, 12), hair);
  else if (i % 4 === 1) pic.fill(circle(48, 22, 10), hair).fill(arc(48, 52, 31, Math.PI + 0.4, 2 * Math.PI - 0.4, 10), hair);
  else if (i % 4 === 2) pic.fill(star(48, 26, 22, 12, 7), hair);
  else pic.fill(roundRect(20, 20, 56, 20, 10), hair);
  pic.fill(circle(37, 56, 4), INK).fill(circle(59, 56, 4), INK);
  pic.fill(circle(30, 66, 5), [240, 120, 120], 0.35).fill(circle(66, 66, 5), [240, 120, 120], 0.35);
  pic.fill(arc(48, 64, 10, 0.35, Math.PI - 0.35, 3), INK);
  return pic;
}

function icon(hue: number, mark: (typeof MORE_GAMES)[number]['mark']): Raster {
  const size = 120;
  const pic = new Raster(size, size, WHITE);
  pic.fill(roundRect(4, 4, 112, 112, 26), (_x, y) => mixRgb(hsl(hue, 0.7, 0.62), hsl(hue, 0.7, 0.42), y / size));
  // The triangle is the fallback: a new mark added to the list compiles but draws a triangle until
  // it gets its own branch.
  const shape =
    mark === 'square'
      ? roundRect(36, 36, 48, 48, 8)
      : mark === 'circle'
        ? circle(60, 60, 26)
        : mark === 'star'
          ? star(60, 62, 34, 15)
          : polygon([
              [60, 28],
              [92, 88],
              [28, 88],
            ]);
  pic.fill(shape, WHITE);
  return pic;
}

function main(): void {
  write('gameUseImageAndAudio/image/1.png', promo().png());
  for (let i = 0; i < AVATAR_COUNT; i++) write(`head/${i}.png`, avatar(i).png());
  for (const game of MORE_GAMES) write(`wxhutui/${game.icon}.png`, icon(game.hue, game.mark).png());
  // Drops hue and mark, which only the drawing needs, and wraps the icon name in a list as the
  // readers of this file expect.
  const list = MORE_GAMES.map(({ appId, title, icon: name }) => ({ appId, title, iconList: [name] }));
  write('wxhutui/wxconfig.json', `${JSON.stringify(list, null, 2)}\n`);
}

// Runs on load, so importing a constant from this module also writes all the pictures.
main();
