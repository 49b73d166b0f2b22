/*
 * Turns the catalogue's row tables into the skin, dance and voice-pack objects that the game
 * scripts use. The art for each row is made when the module loads and kept in maps keyed by row
 * id. buildCatalogue makes new data objects on each call and finds their art by that id, and
 * addCatalogueHolder hands one such set to a new skinManager.
 */
import { Node } from '../../engine';
import { danceData, randomSayData, sayObj, skinData } from '../../scripts/game/catalogue';
import { skinManager } from '../../scripts/manager/skinManager';
import { DANCE_ROWS, SKIN_ROWS, VOICE_LINES, VOICE_PACK_ROWS } from './catalogueData';
import { danceClip, diceFaces, legTexture, picture, type DanceClip, type DiceFaceTexture, type ItemPicture, type LegTexture } from './textures';

export { DANCE_ROWS, SKIN_ROWS, VOICE_LINES, VOICE_PACK_ROWS } from './catalogueData';
export * from './textures';

/** Generated once; every catalogue built shares them. */
const skinArt = new Map<string, { faces: DiceFaceTexture[]; leg: LegTexture; head: ItemPicture }>(
  SKIN_ROWS.map((r) => [r.id, { faces: diceFaces(r.id, r.face, r.pip), leg: legTexture(r.id, r.leg, r.stripe), head: picture(r.id, r.face, r.pip, r.name[0]) }]),
);
const danceArt = new Map<string, { clip: DanceClip; head: ItemPicture }>(
  DANCE_ROWS.map((r) => [r.id, { clip: danceClip(r.id), head: picture(`dance/${r.id}`, r.color, '#FFFFFF', r.name[0]) }]),
);
const packArt = new Map<string, ItemPicture>(VOICE_PACK_ROWS.map((r) => [r.id, picture(`say/${r.id}`, r.color, '#FFFFFF', r.name[0])]));

export interface Catalogue {
  allSkin: skinData[];
  allDance: danceData[];
  allRandomSay: randomSayData[];
}

/**
 * The path comes from the pack, the situation and the line's place in its list: the third line of
 * situation 2 in pack `x` gets `say/x/2_3`. Reordering a pack's lines therefore pairs the texts
 * with different paths.
 */
function line(packId: string, situation: number, n: number, text: string): sayObj {
  const out = new sayObj();
  out.text = text;
  out.loadSay = `say/${packId}/${situation}_${n}`;
  return out;
}

/** Fresh catalogue rows, as a scene's data fills the holder (the textures are shared). */
export function buildCatalogue(): Catalogue {
  const allSkin = SKIN_ROWS.map((r) => {
    // The lookup cannot miss, because skinArt was filled from these same rows. Ids must differ,
    // though: with two equal ids the later row's art would serve both.
    const art = skinArt.get(r.id)!;
    // The list of faces is copied, so a change to one catalogue's list does not reach the others;
    // the face records inside it are still shared.
    return Object.assign(new skinData(), {
      id: r.id,
      name: r.name,
      enName: r.enName,
      pointSkin: [...art.faces],
      legSkin: art.leg,
      kind: r.kind,
      pay: r.pay,
      headIma: art.head,
    });
  });
  const allDance = DANCE_ROWS.map((r) => {
    const art = danceArt.get(r.id)!;
    return Object.assign(new danceData(), { id: r.id, name: r.name, enName: r.enName, dance: art.clip, kind: r.kind, pay: r.pay, headIma: art.head });
  });
  const allRandomSay = VOICE_PACK_ROWS.map((r) => {
    const pack = Object.assign(new randomSayData(), { id: r.id, name: r.name, enName: r.enName, kind: r.kind, pay: r.pay, head: packArt.get(r.id)! });
    // The lists count from 0 but situations from 1, so lines[0] fills say1 and lines[4] fills
    // say5. A pack without an entry of five lists makes this throw.
    const lines = VOICE_LINES[r.id];
    pack.say1 = lines[0].map((text, i) => line(r.id, 1, i + 1, text));
    pack.say2 = lines[1].map((text, i) => line(r.id, 2, i + 1, text));
    pack.say3 = lines[2].map((text, i) => line(r.id, 3, i + 1, text));
    pack.say4 = lines[3].map((text, i) => line(r.id, 4, i + 1, text));
    pack.say5 = lines[4].map((text, i) => line(r.id, 5, i + 1, text));
    return pack;
  });
  return { allSkin, allDance, allRandomSay };
}

/**
 * The menu scene's node "SkinManager" with its filled holder, put under `parent`. The lists are
 * filled before the node joins the tree, so the holder's load handler sees them whole.
 */
export function addCatalogueHolder(parent: Node): skinManager {
  const node = new Node('SkinManager');
  const holder = node.addComponent(skinManager);
  Object.assign(holder, buildCatalogue());
  node.setParent(parent);
  return holder;
}
