/*
 * Pins the built catalogue to the rules other code depends on: row positions, ids shared with the
 * save record, texture and clip identity, recording paths and unlock kinds. One build made at load
 * serves the tests, which only read it, so they can run in any order. A second build is made just
 * to compare object identity. The unlock checks look rows up by id, so they hold wherever a row
 * sits, while the order checks compare whole id lists.
 */
import { describe, expect, it } from 'vitest';
import { AD_DANCE_IDS, AD_SAY_IDS, AD_SKIN_IDS, DANCE_IDS, SAY_IDS, SKIN_IDS } from '../../scripts/game/playerData';
import { buildCatalogue, LEVEL_RIMS, type DiceFaceTexture } from './index';

const catalogue = buildCatalogue();
/**
 * The lookups assert that the row exists; an unknown id gives undefined, and the test then fails
 * on reading its kind.
 */
const skin = (id: string) => catalogue.allSkin.find((s) => s.id === id)!;
const dance = (id: string) => catalogue.allDance.find((d) => d.id === id)!;
const pack = (id: string) => catalogue.allRandomSay.find((p) => p.id === id)!;

describe('rows and their order', () => {
  it('28 skins, 12 dances and 5 voice packs at the positions code addresses', () => {
    // Array equality is order-sensitive, so inserting a row in the middle fails here even when
    // every id is still present.
    expect(catalogue.allSkin.map((s) => s.id)).toEqual([
      'lsxf', 'hsxz', 'ydz', 'ktxz', 'cjkt', 'jwcj', 'gtx', 'bfx', 'cr', 'dlam', 'mrpf', 'mc1', 'mc2', 'qq',
      'wx', 'zdr', 'zzx', 'jlq', 'pkq', 'dwj', 'hlw1', 'hlw2', 'hlw3', 'hlw4', 'hlw5', 'hlw6', 'hlw7', 'hlw8',
    ]);
    expect(catalogue.allDance.map((d) => d.id)).toEqual(['sbw', 'xhw', 'xtew', 'plw', 'jnstyle', 'lbw', 'dtw', 'zxx', 'gbw', 'lxt', 'ldw', 'xk']);
    expect(catalogue.allRandomSay.map((p) => p.id)).toEqual(['lyl', 'jelq', 'vomk', 'wupz', 'rbmm']);
  });

  it('every id is one the save record keeps a flag for', () => {
    // Sorting both sides ignores order but still catches a missing, extra or repeated id. The
    // spread copies the imported list because sort works in place.
    expect([...catalogue.allSkin.map((s) => s.id)].sort()).toEqual([...SKIN_IDS].sort());
    expect([...catalogue.allDance.map((d) => d.id)].sort()).toEqual([...DANCE_IDS].sort());
    expect([...catalogue.allRandomSay.map((p) => p.id)].sort()).toEqual([...SAY_IDS].sort());
  });

  it('every row has a Chinese and an English name, a picture, a kind 1 to 6 and a pay', () => {
    for (const row of [...catalogue.allSkin, ...catalogue.allDance]) {
      // One character in the range is enough, so a mixed name such as 江南style passes. The second
      // argument names the failing row.
      expect(row.name, row.id!).toMatch(/[\u4e00-\u9fff]/);
      expect(row.enName, row.id!).toMatch(/^[A-Za-z]/);
      expect(row.headIma?.id, row.id!).toBeTruthy();
      expect([1, 2, 3, 4, 5, 6], row.id!).toContain(row.kind);
      expect(row.pay, row.id!).toBeGreaterThanOrEqual(0);
    }
    // Voice packs carry their picture in head rather than headIma, so they get their own loop.
    for (const row of catalogue.allRandomSay) expect(row.head?.id).toBeTruthy();
  });
});

describe('textures and clips', () => {
  it('every skin has six level textures, one per points level, and its legs', () => {
    for (const s of catalogue.allSkin) {
      const faces = s.pointSkin as DiceFaceTexture[];
      // Comparing the whole sequence fixes both the count and the order, so a texture's index
      // equals its level.
      expect(faces.map((f) => f.level), s.id!).toEqual([0, 1, 2, 3, 4, 5]);
      expect(faces.map((f) => f.rim)).toEqual(LEVEL_RIMS);
      expect(new Set(faces.map((f) => f.id)).size).toBe(6);
      // Only six-digit upper-case hex passes; #3ea8fb would fail.
      expect(faces.every((f) => /^#[0-9A-F]{6}$/.test(f.face) && /^#[0-9A-F]{6}$/.test(f.pip))).toBe(true);
      expect(s.legSkin?.id).toBe(`leg/${s.id}`);
    }
  });

  it('every dance has a clip of its own name', () => {
    const names = catalogue.allDance.map((d) => d.dance?.name);
    expect(new Set(names).size).toBe(12);
    // The set size alone would accept one missing name, since undefined counts as a distinct
    // value.
    expect(names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true);
  });

  it('two builds share textures but not rows', () => {
    const again = buildCatalogue();
    // toBe compares identity: each build makes its own row object, while the texture inside is the
    // same object.
    expect(again.allSkin[0]).not.toBe(catalogue.allSkin[0]);
    expect(again.allSkin[0].pointSkin[3]).toBe(catalogue.allSkin[0].pointSkin[3]);
  });
});

describe('voice lines', () => {
  it('every pack has one to four lines in each situation, with their recording paths', () => {
    for (const p of catalogue.allRandomSay) {
      const groups = [p.say1, p.say2, p.say3, p.say4, p.say5];
      groups.forEach((lines, i) => {
        expect(lines.length, `${p.id} say${i + 1}`).toBeGreaterThanOrEqual(1);
        expect(lines.length, `${p.id} say${i + 1}`).toBeLessThanOrEqual(4);
        // Both indexes start at zero and the paths at one: for lyl, i = 2 and n = 0 expect
        // say/lyl/3_1.
        expect(lines.map((l) => l.loadSay)).toEqual(lines.map((_l, n) => `say/${p.id}/${i + 1}_${n + 1}`));
        expect(lines.every((l) => typeof l.text === 'string' && l.text.length > 0)).toBe(true);
      });
    }
  });
});

describe('unlock kinds never take back what a page grants', () => {
  it('items handed out by pages, and the defaults, are coin items the unlock rules never touch', () => {
    for (const id of ['zdr', 'dwj', 'hlw1', 'hlw2', 'hlw3', 'hlw4', 'hlw5', 'hlw6', 'hlw7', 'hlw8', 'mrpf']) expect(skin(id).kind, id).toBe(1);
    expect(dance('sbw').kind).toBe(1);
    expect(pack('vomk').kind).toBe(1);
  });

  it.each([
    ['jwcj', 'skin', 2],
    ['jnstyle', 'dance', 3],
    ['lxt', 'dance', 5],
    ['cr', 'skin', 7],
  ] as const)('sign-in reward %s (a %s, claim %i) is a sign-in item that claim already reaches', (id, type, claim) => {
    const row = type === 'skin' ? skin(id) : dance(id);
    expect(row.kind).toBe(3);
    // Equality is the limit: cr has pay 7 and claim 7, while a pay of 8 would leave that claim one
    // short.
    expect(row.pay).toBeLessThanOrEqual(claim);
  });

  it('the limited-skin popup and the timed voice-pack offer count the kind-4 videos themselves', () => {
    for (const id of ['wx', 'gtx', 'dlam', 'ktxz', 'mc1']) expect(skin(id).kind, id).toBe(4);
    for (const id of ['jelq', 'rbmm']) expect(pack(id).kind, id).toBe(4);
  });

  it('a kind-4 item always has a video counter in the save record', () => {
    const counted = new Set<string>([...AD_SKIN_IDS, ...AD_DANCE_IDS, ...AD_SAY_IDS]);
    const video = [...catalogue.allSkin, ...catalogue.allDance, ...catalogue.allRandomSay].filter((r) => r.kind === 4).map((r) => r.id!);
    // Comparing with an empty list makes a failure print the offending ids. The check runs one
    // way: a counted id may have another kind.
    expect(video.filter((id) => !counted.has(id))).toEqual([]);
  });

  it('voice packs are bought or earned by videos only (the wardrobe keeps no other counter for them)', () => {
    expect(catalogue.allRandomSay.every((p) => p.kind === 1 || p.kind === 4)).toBe(true);
  });
});
