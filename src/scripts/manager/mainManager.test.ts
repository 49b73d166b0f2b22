/*
 * Runs the arena scene in a headless engine and checks the match driver through its public state,
 * the nodes it spawns and the calls the fake host records. Each test calls startMatch, which
 * builds the game state, lets the test adjust it, loads the scene and returns the driver. The run,
 * host and game state are shared module variables, so the helpers work only after startMatch. Time
 * moves only when a test steps frames or advances seconds. After each test the run is disposed of,
 * while physics is initialised once for the whole suite.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AudioClip, Node, Prefab, Sprite, TouchType, Vec3, assets, director, random, type BuildTarget, type RemoteFetch } from '../../engine';
import { PhysicsSystem, initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import { sampleNativeAds, type HostStandIn } from '../../hosts';
import { buildCatalogue } from '../../assets/catalogue';
import { OPPONENT_NAMES } from '../../assets/names/opponentNames';
import { CAMERA_OFFSET, CLASH_BANNERS, PLAIN_DICE, PLAIN_LEGS, registerGameScene } from '../../assets/scenes/game';
import { skinCopy } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { mainManager, type UiAndNode } from './mainManager';
import { isBlockedPoint } from './match';
import { uiHead } from './uiHead';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { aiManager, boxManager, playerManager, standInPrefabs } from '../../../test/support/standInActors';

/**
 * Null between tests; startMatch fills it, so a helper that uses it with an exclamation mark must
 * run after that call.
 */
let h: Headless | null = null;
let host: HostStandIn | null = null;
/**
 * Not cleared after a test, unlike the two variables above. It holds the previous test's state
 * until startMatch replaces it.
 */
let gs: gameSet;

// Initialisation is asynchronous, so it is awaited here once; startMatch itself is synchronous and
// cannot wait for it.
beforeAll(async () => {
  await initPhysics();
});

afterEach(() => {
  host = null;
  disposeHeadlessGame();
  h = null;
});

interface MatchOptions {
  target?: BuildTarget;
  seed?: number;
  P?: number;
  S?: number;
  ownsBlueBrother?: boolean;
  skin?: string;
  startAdd?: number;
  mapIndex?: number;
  soundSet?: boolean;
  musicSet?: boolean;
  remoteFetch?: RemoteFetch;
  /** Runs after the game state is set up, before the scene loads. */
  before?: (gs: gameSet) => void;
}

const catalogue = buildCatalogue();

/** A headless run with the game state a menu would leave, standing at the first frame of a match. */
function startMatch(options: MatchOptions = {}): mainManager {
  const record = { pointNum: options.P ?? 0, sonNum: options.S ?? 0, name: '我是玩家' };
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment. All three shared variables are set here, so a before
  // callback can already use host.
  ({ h, host, gs } = createHeadlessGame({ target: options.target ?? 'android', seed: options.seed ?? 1, remoteFetch: options.remoteFetch, record }));
  // Decides what the last opponent slot holds: false leaves the fixed blue brother there, true
  // makes it an ordinary opponent with a drawn name and grid point.
  gs.player!.skinHave.hlw6 = options.ownsBlueBrother ?? false;
  // Builds a new array for this run. The equipped skin below is looked up in the catalogue's own
  // list, not in this one.
  gs.allSkin = catalogue.allSkin.map(skinCopy);
  gs.nowUsing = {
    skinUsing: catalogue.allSkin.find((s) => s.id === (options.skin ?? 'mrpf')) ?? null,
    danceUsing: catalogue.allDance[0],
    sayUsing: catalogue.allRandomSay[0],
  };
  gs.startAdd = options.startAdd ?? 0;
  gs.mapIndex = options.mapIndex ?? 0;
  gs.soundSet = options.soundSet ?? true;
  gs.musicSet = options.musicSet ?? true;
  // Comes after the defaults so that a test can override them, and before the load because match
  // set-up reads this state.
  options.before?.(gs);
  registerGameScene(standInPrefabs());
  // No frame is stepped after the load. Levels, positions and colours can be read at once, but
  // dice appear only after the next step.
  h.loadScene('game');
  return driver();
}

function driver(): mainManager {
  // Read from the game state at each call, because a new match registers a new driver. A reference
  // kept from before nextMatch still points to the old one.
  return gs.mainManager as mainManager;
}

/** Another match in the same run, as the menu opens it again. */
function nextMatch(): mainManager {
  // The game state is kept rather than rebuilt, so whatever the first match changed, such as a
  // spent startAdd, carries over into the second.
  director.loadScene('game');
  h!.step();
  return driver();
}

function rootNodes(name: string): Node[] {
  // Destroyed nodes are left out. The result keeps child order, which is spawn order, so the tests
  // can treat an index as a slot number.
  return director.getScene()!.children.filter((n) => n.name === name && n.isValid);
}

const opponents = () => rootNodes('ai').map((n) => n.getComponent(aiManager)!);
const thePlayer = () => rootNodes('player')[0].getComponent(playerManager)!;
/**
 * Drops the height, because the spawn list is compared by x and z alone while characters stand at
 * 1 and boxes at 0.5.
 */
const ground = (n: Node) => ({ x: n.worldPosition.x, z: n.worldPosition.z });
/**
 * Matches the owner by identity. The exclamation mark only silences the type checker: an owner
 * without a label still gives undefined.
 */
const labelOf = (d: mainManager, target: Node): UiAndNode => d.allUINode.find((e) => e.target === target)!;

describe('match set-up', () => {
  // In these rows slot 0 gets level P + 1 and the others P, with 5 as the ceiling. Dice follow S
  // by slot: S + 3 for slot 0, S + 1 for slots 1 to 5, S for 6 to 8 and S - 1 for 9 to 12, not
  // below zero. With S 5 that is 8, 6, 5 and 4; with S 0 it is 3, 1, 0 and 0.
  it.each([
    // P, S, levels of slots 0..12, cubes of slots 0..12
    [0, 0, [1, ...Array(12).fill(0)], [3, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]],
    [5, 0, Array(13).fill(5), [3, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]],
    [1, 5, [2, ...Array(12).fill(1)], [8, 6, 6, 6, 6, 6, 5, 5, 5, 4, 4, 4, 4]],
  ])('P %i and S %i give the opponents their levels, and their dice one frame later', (P, S, levels, cubes) => {
    startMatch({ P, S });
    const line = opponents();
    expect(line).toHaveLength(14);
    // Slot 13 is left out because without skin hlw6 it is the blue brother, who gets no dice and
    // follows other rules.
    const ordinary = line.slice(0, 13);
    expect(ordinary.map((a) => a.myLevel)).toEqual(levels);
    expect(ordinary.every((a) => a.child.length === 0)).toBe(true);
    h!.step();
    expect(ordinary.map((a) => a.child.length)).toEqual(cubes);
    // The double cast reaches selfRg, which the declared type of a child does not expose in this
    // form.
    expect(ordinary.flatMap((a) => a.child).every((c) => (c as unknown as { selfRg: { enabled: boolean } }).selfRg.enabled)).toBe(true);
  });

  it('without skin hlw6 the blue brother stands in the corner, draws no point and no name', () => {
    const d = startMatch({ P: 3, S: 3 });
    h!.step();
    const line = opponents();
    const brother = line[13];
    expect(brother.calls).toEqual(['setFindBool(false)', 'setLevel(0)']);
    expect(brother.node.worldPosition).toEqual(new Vec3(-55, 1, -55));
    expect(brother.myName).toBe('蓝娃');
    expect(brother.child).toHaveLength(0);
    expect(brother.look).toEqual({ skin: gs.allSkin[25].pointSkin[0], leg: gs.allSkin[25].legSkin, isSkin: true });
    // The index moves on before a name is read, so thirteen ordinary opponents leave it at 13. A
    // fourteenth draw would show as 14.
    expect(d.nameIndex).toBe(13);
    // The player, thirteen opponents and six boxes took the list's entries 1 to 20, in that order.
    const spawned = [thePlayer().node, ...line.slice(0, 13).map((a) => a.node), ...rootNodes('box')];
    expect(spawned.map(ground)).toEqual(d.allRandomPos.slice(1, 21));
    expect(d.posIndex).toBe(20);
  });

  it('with skin hlw6 fourteen ordinary opponents take grid points and fourteen names', () => {
    const d = startMatch({ ownsBlueBrother: true });
    const line = opponents();
    // Both levels occur with P 0: slot 0 plays one level above the others. Having setLevel as the
    // first call also shows that no opponent was set up the blue brother's way, which begins with
    // setFindBool.
    expect(line.every((a) => a.calls[0] === 'setLevel(0)' || a.calls[0] === 'setLevel(1)')).toBe(true);
    // The player holds entry 1, so the fourteen opponents take entries 2 to 15; the end of slice
    // is exclusive.
    expect(line.map((a) => ground(a.node))).toEqual(d.allRandomPos.slice(2, 16));
    expect(d.nameIndex).toBe(14);
    const characters = [thePlayer().node, ...line.map((a) => a.node)].map(ground);
    // Fifteen distinct points for one player and fourteen opponents means that no two characters
    // share a spawn point.
    expect(new Set(characters.map((p) => `${p.x},${p.z}`)).size).toBe(15);
    expect(characters.some((p) => isBlockedPoint(p.x, p.z))).toBe(false);
  });

  it('the shuffled points never hold a blocked point, and characters stand at 1, boxes at 0.5', () => {
    const d = startMatch();
    expect(d.allRandomPos).toHaveLength(513);
    expect(d.allRandomPos.filter((p) => isBlockedPoint(p.x, p.z))).toEqual([]);
    expect(thePlayer().node.worldPosition.y).toBe(1);
    expect(rootNodes('box').map((b) => b.worldPosition.y)).toEqual(Array(6).fill(0.5));
    expect(rootNodes('box').map((b) => b.getComponent(boxManager)!.needDie)).toEqual(Array(6).fill(true));
  });

  it('hands out colours in turn: opponents 0 to 13 while loading, the player 14 at its start', () => {
    startMatch();
    // Opponents take their colours during loading, before the player does, so indexes 0 to 13 are
    // used up and the player gets 14.
    expect(opponents().map((a) => a.myColor)).toEqual(gs.allColors.slice(0, 14));
    expect(thePlayer().myColor).toBe(gs.allColors[14]);
    expect(driver().playerColor).toBe(gs.allColors[14]);
  });

  it('the player in skin dwj with S 2 and 3 offered dice starts with 8; the next match without the offer with 5', () => {
    startMatch({ S: 2, startAdd: 3, skin: 'dwj' });
    const player = thePlayer();
    expect(player.myLevel).toBe(0);
    h!.step();
    // The same state without the offer gives 5 dice, as the second match shows, so the 3 offered
    // dice make 8.
    expect(player.child).toHaveLength(8);
    // The offer is spent once the dice are handed out. Left in place, it would add 3 dice again in
    // the next match.
    expect(gs.startAdd).toBe(0);
    // In a row beside the spawn point: x - 5 + 2(i + 1).
    const at = driver().allRandomPos[1];
    // With eight dice the row runs from x - 3 for i = 0 to x + 11 for i = 7, in steps of 2.
    expect(player.child.map((c) => c.node.worldPosition.x)).toEqual([...Array(8).keys()].map((i) => at.x - 5 + 2 * (i + 1)));
    nextMatch();
    h!.step();
    expect(thePlayer().child).toHaveLength(5);
  });

  it('a revived player takes the next point of the same list and playerNum dice', () => {
    const d = startMatch({ S: 4 });
    h!.step();
    thePlayer().node.destroy();
    d.playerDie();
    d.canPlay = false;
    d.playerNum = 7;
    // posIndex names the entry taken last, so the next spawn uses cursor + 1.
    const cursor = d.posIndex;
    d.setNewPlayer();
    h!.step();
    const revived = thePlayer();
    expect(ground(revived.node)).toEqual(d.allRandomPos[cursor + 1]);
    expect(revived.child).toHaveLength(7);
    // Revival reuses the player's colour instead of taking the next one, so the player keeps its
    // colour for the whole match.
    expect(revived.myColor).toBe(gs.allColors[14]);
  });

  it('sets gravity, registers the driver and the actor names, starts the clock and shows no knock-outs', () => {
    const d = startMatch();
    expect(PhysicsSystem.instance!.gravity).toEqual(new Vec3(0, -30, 0));
    expect(gs.layerType).toEqual({ player: 'player', ai: 'ai', box: 'box', son: 'son' });
    expect(d.timeLable!.string).toBe('0');
    expect(gs.playing).toBe(true);
    expect(d.canDeal).toBe(true);
    h!.advance(3);
    expect(d.time).toBe(3);
    // The clock counts only while gs.playing is true, so two more seconds leave it at 3.
    gs.playing = false;
    h!.advance(2);
    expect(d.time).toBe(3);
  });

  it('runs a match of the stand-in actors without an error', () => {
    startMatch({ S: 3 });
    h!.advance(5);
    expect(h!.errors()).toEqual([]);
  });

  it('shows the tutorial hand for 3 s', () => {
    const d = startMatch();
    expect(d.UINode!.getChildByName('teach')).not.toBeNull();
    // The two advances add up to 3.1 s. Checking on either side of the limit avoids depending on
    // the exact frame in which the timer fires.
    h!.advance(2.9);
    expect(d.UINode!.getChildByName('teach')?.isValid).toBe(true);
    h!.advance(0.2);
    expect(d.UINode!.getChildByName('teach')).toBeNull();
  });

  it.each([
    [0, 'map1'],
    [1, 'map2'],
  ])('places map %i as %s and hides the host banner', (mapIndex, name) => {
    const d = startMatch({
      target: 'tt',
      mapIndex,
      // The banner and recorder have to be in the state before the scene loads, because set-up
      // hides the one and starts the other.
      before: (state) => {
        state.ttBanner = host!.api.createBannerAd({ style: { left: 0, top: 0, width: 300, height: 100 } });
        state.ttRec = host!.api.getGameRecorderManager();
      },
    });
    expect(d.mapNode!.children.map((n) => n.name)).toEqual([name]);
    expect(host!.banner.visible).toBe(false);
    expect(host!.callsOf('bannerAd.hide')).toHaveLength(1);
    expect(d.canAdd3).toBe(true);
  });

  it('on Douyin records from every spawn of the player, for up to 300 s', () => {
    const d = startMatch({ target: 'tt', before: (state) => (state.ttRec = host!.api.getGameRecorderManager()) });
    expect(host!.callsOf('recorder.start').map((c) => c.args[0])).toEqual([{ duration: 300 }]);
    // Starting is only a request; the log line appears when the host reports that recording has
    // begun, which this call triggers.
    host!.recorder.started();
    expect(h!.log.texts('log')).toContain('录屏开始');
    d.canPlay = false;
    d.setNewPlayer();
    expect(host!.callsOf('recorder.start')).toHaveLength(2);
  });

  it('plays the downloaded arena music when music is on, and nothing when it is off', () => {
    const clip = new AudioClip('https://res.invalid/arena.mp3', null);
    let d = startMatch({ before: (state) => (state.webAudio.backAudio = clip) });
    expect(d.gameMusic!.clip).toBe(clip);
    expect(d.gameMusic!.playing).toBe(true);
    // A second run is created within the same test, so the first is disposed of here; the
    // afterEach hook comes too late for that.
    h!.dispose();
    d = startMatch({ musicSet: false, before: (state) => (state.webAudio.backAudio = clip) });
    expect(d.gameMusic!.playing).toBe(false);
  });

  it('on Meizu places the packaged music under the scene root', () => {
    assets.register('prefab/backMusic', new Prefab('backMusic', () => new Node('backMusic')));
    startMatch({ target: 'meizu' });
    // The music node is looked for only after a frame has passed, not directly after the load.
    h!.step();
    expect(rootNodes('backMusic')).toHaveLength(1);
  });
});

describe('the vivo ad icon', () => {
  // Puts a native ad object and the given number of ready ads into the state before loading, so
  // the driver finds them when it sets up its icon.
  const vivo = (items: number, remoteFetch?: RemoteFetch) =>
    startMatch({
      target: 'vivo',
      remoteFetch,
      before: (state) => {
        state.oppoAd = host!.api.createNativeAd({ adUnitId: 'native' });
        state.oppoAdItem.push(...sampleNativeAds(items));
      },
    });

  it('with no native ad asks for a load every second for the whole match', () => {
    const d = vivo(0);
    expect(d.vivoADHead!.node.active).toBe(true);
    expect(host!.callsOf('nativeAd.load')).toHaveLength(1);
    h!.advance(30);
    // One request at set-up and one for each of the 30 seconds make 31. Loading never succeeds
    // here, so the requests do not stop.
    expect(host!.callsOf('nativeAd.load')).toHaveLength(31);
    expect(d.vivoNowId).toBeNull();
  });

  it('shows the last item, reports it and loads its icon; a click reports it and shows the next', () => {
    const d = vivo(2);
    // Items are taken from the end of the list, so ad-2 is shown before ad-1.
    expect(host!.nativeAd.reportedShows).toEqual(['ad-2']);
    expect(d.vivoNowId).toBe('ad-2');
    h!.step();
    expect(assets.remoteRequests).toContainEqual({ url: 'https://ads.invalid/icon-2.png', ext: 'png' });
    expect(d.vivoADHead!.spriteFrame?.name).toBe('https://ads.invalid/icon-2.png');
    d.lookVIVOYSAD();
    expect(host!.nativeAd.reportedClicks).toEqual(['ad-2']);
    // The click first reports the ad on display and then moves on. Two items cover both shows, so
    // no load is requested.
    expect(host!.nativeAd.reportedShows).toEqual(['ad-2', 'ad-1']);
    expect(host!.callsOf('nativeAd.load')).toHaveLength(0);
  });

  it('keeps the old picture when an icon fails to load', () => {
    // The fetch fails at once. No picture was set before, so keeping the old one means that the
    // sprite frame stays null.
    const d = vivo(1, (_url, _ext, done) => done(new Error('offline'), null));
    h!.step();
    expect(d.vivoADHead!.spriteFrame).toBeNull();
  });

  it.each(['wx', 'android'] as const)('is hidden on %s', (target) => {
    const d = startMatch({ target });
    expect(d.vivoADHead!.node.active).toBe(false);
  });
});

describe('the driver services', () => {
  it('opponent looks: a catalogue skin for a draw below 10, plain dice by level otherwise', () => {
    const d = startMatch();
    // Seeding twice makes the draw predictable: the first pass reads the number, the second lets
    // getLevelSkinTexture draw the same one. This holds only while that method's first draw is
    // random.int(0, 25).
    for (let seed = 1; seed <= 40; seed++) {
      random.seed(seed);
      const r = random.int(0, 25);
      random.seed(seed);
      const look = d.getLevelSkinTexture(3);
      if (r < 10) expect(look).toEqual({ skin: gs.allSkin[r].pointSkin[3], leg: gs.allSkin[r].legSkin, isSkin: true });
      else expect(look).toEqual({ skin: PLAIN_DICE[3], leg: PLAIN_LEGS, isSkin: false });
    }
    expect(d.getLevelSkinTextureForBox(4)).toBe(PLAIN_DICE[4]);
    // A level beyond the plain dice wraps around by six: 7 - 6 = 1.
    expect(d.getLevelSkinTextureForBox(7)).toBe(PLAIN_DICE[1]);
  });

  it('keeps the box list: boxes join at their start, a missing box leaves it unchanged', () => {
    const d = startMatch();
    h!.step();
    expect(d.allBox).toEqual(rootNodes('box'));
    const [first] = d.allBox;
    d.lessBoxNode(first);
    // Removing the same box again must change nothing. A splice at index -1 would take the last
    // box instead and leave four.
    d.lessBoxNode(first);
    expect(d.allBox).toHaveLength(5);
  });

  it('replaces a used box 3 s later at the next spawn point', () => {
    const d = startMatch();
    const cursor = d.posIndex;
    d.timeSetNewBox();
    h!.advance(2.9);
    expect(rootNodes('box')).toHaveLength(6);
    h!.advance(0.2);
    // The count rises to seven because the used box is not removed in this test; only its
    // replacement is added.
    expect(rootNodes('box')).toHaveLength(7);
    expect(ground(rootNodes('box')[6])).toEqual(d.allRandomPos[cursor + 1]);
  });

  it('gives the living player three dice at its position, height 3, once the caller asks', () => {
    const d = startMatch();
    h!.step();
    const player = thePlayer();
    const before = player.child.length;
    d.CDAdd3();
    expect(d.canAdd3).toBe(false);
    expect(player.child).toHaveLength(before + 3);
    // New dice are appended to the player's list, so the last three are the ones just given.
    expect(player.child.slice(-3).map((c) => c.node.worldPosition.y)).toEqual([3, 3, 3]);
    // The flag is set again so that the second call is refused because of the dead player alone. A
    // refused call leaves it true, so the offer is not used up.
    d.canAdd3 = true;
    d.playerDie();
    d.CDAdd3();
    expect(d.canAdd3).toBe(true);
  });

  it("names the player by the save record's name", () => {
    const d = startMatch();
    expect(d.getPlayerName()).toBe('我是玩家');
    expect(thePlayer().myName).toBe('我是玩家');
  });
});

describe('opponent names', () => {
  it('are drawn from the shuffled list starting with its second entry, all different within a match', () => {
    const d = startMatch();
    const names = opponents().slice(0, 13).map((a) => a.myName);
    // The index advances before each read, so entry 0 is skipped and thirteen opponents get
    // entries 1 to 13. The fourteenth has a fixed name.
    expect(names).toEqual(d.allNames.slice(1, 14));
    expect(new Set(names).size).toBe(13);
    expect(names.every((n) => OPPONENT_NAMES.includes(n))).toBe(true);
    expect(d.allNames).toHaveLength(200);
  });

  it('are drawn afresh at each match, and the list itself is never shuffled in place', () => {
    startMatch();
    const first = opponents().map((a) => a.myName);
    nextMatch();
    const second = opponents().map((a) => a.myName);
    // The random sequence carries on from the first match, as nextMatch does not seed it again;
    // that is why the order differs.
    expect(second).not.toEqual(first);
    expect(new Set(second).size).toBe(14);
    expect(OPPONENT_NAMES[0]).toBe('骰子大王');
  });
});

describe('steering', () => {
  // Sends one touch event and steps a frame, so that the driver has handled it by the time the
  // test reads the player's state.
  function drag(d: mainManager, type: (typeof TouchType)[keyof typeof TouchType], x: number, y: number): void {
    h!.touch(d.touchUI!, type, x, y);
    h!.step();
  }

  it('turns the drag into a heading and a speed; back to its start the player stops with the finger down', () => {
    const d = startMatch();
    const player = thePlayer();
    drag(d, TouchType.START, 360, 400);
    expect(player.lastSpeed).toBe(0);
    // Only the offset from the start point counts: 80 straight up gives a heading of 90 degrees
    // and a speed of 80.
    drag(d, TouchType.MOVE, 360, 480);
    expect(player.angles.at(-1)).toBeCloseTo(90, 9);
    expect(player.lastSpeed).toBe(80);
    drag(d, TouchType.MOVE, 360, 400);
    expect(player.lastSpeed).toBe(0);
    // Speed 0 does not end the drag. The finger is still down, so a further move would steer
    // again.
    expect(d.canMove).toBe(true);
  });

  it('lifting stops the player at once and keeps the heading', () => {
    const d = startMatch();
    const player = thePlayer();
    drag(d, TouchType.START, 100, 100);
    // An offset of 60 to the left gives 180 degrees and speed 60.
    drag(d, TouchType.MOVE, 40, 100);
    expect(player.lastSpeed).toBe(60);
    const turns = player.angles.length;
    drag(d, TouchType.END, 40, 100);
    expect(player.lastSpeed).toBe(0);
    // A zero offset has no direction, so lifting must not send another angle; otherwise the player
    // would turn as it stops.
    expect(player.angles).toHaveLength(turns);
    expect(player.angles.at(-1)).toBeCloseTo(180, 9);
    expect(d.touchPosEnd).toEqual(d.touchPosStart);
  });

  it('no longer steers once the player is knocked out', () => {
    const d = startMatch();
    const player = thePlayer();
    d.playerDie();
    drag(d, TouchType.START, 100, 100);
    drag(d, TouchType.MOVE, 200, 100);
    expect(player.angles).toEqual([]);
  });
});

describe('head labels', () => {
  it('puts each label over its owner on screen, in its big form', () => {
    const d = startMatch();
    h!.step(2);
    const player = thePlayer();
    const entry = labelOf(d, player.node);
    expect(entry.uiHead).toBeInstanceOf(uiHead);
    expect(entry.ui.parent).toBe(d.node);
    // The conversion is made relative to d.node, the label's parent, so the result can be compared
    // with the label's local position.
    const over = d.mainCamera!.convertToUINode(player.node.worldPosition, d.node);
    expect(entry.ui.position.x).toBeCloseTo(over.x, 6);
    expect(entry.ui.position.y).toBeCloseTo(over.y, 6);
    // The rig stands under the player, so the label is at the middle of the screen, a little up.
    expect(Math.abs(over.x)).toBeLessThan(1);
    expect(over.y).toBeGreaterThan(0);
    expect(over.y).toBeLessThan(60);
    expect((entry.uiHead as uiHead).bigNode!.active).toBe(true);
  });

  it('pins a far-left opponent to x = -320 at the height of its z distance, in its small form', () => {
    const d = startMatch();
    h!.step(2);
    const rig = d.camera!.worldPosition;
    const opponent = opponents()[0];
    // Forty units to the left is off screen, so x is pinned to the edge. The z distance sets the
    // height at 50 screen units per world unit, with smaller z higher up: -3 gives 150.
    opponent.node.setWorldPosition(rig.x - 40, 1, rig.z - 3);
    h!.step();
    const entry = labelOf(d, opponent.node);
    expect(entry.ui.position.x).toBe(-320);
    expect(entry.ui.position.y).toBeCloseTo(150, 6);
    expect((entry.uiHead as uiHead).smallNode!.active).toBe(true);
    expect((entry.uiHead as uiHead).bigNode!.active).toBe(false);
    opponent.node.setWorldPosition(rig.x + 1, 1, rig.z);
    h!.step();
    expect((entry.uiHead as uiHead).bigNode!.active).toBe(true);
  });

  it('hides a far box label and shows it again on screen', () => {
    const d = startMatch();
    h!.step(2);
    const box = rootNodes('box')[0];
    d.AddUILookAt(box, box.getComponent(boxManager)!, null);
    const rig = d.camera!.worldPosition;
    box.setWorldPosition(rig.x, 0.5, rig.z + 30);
    h!.step();
    const entry = labelOf(d, box);
    // A box label off screen is scaled to zero rather than pinned to the edge as an opponent's is.
    expect(entry.ui.scale.x).toBe(0);
    box.setWorldPosition(rig.x + 2, 0.5, rig.z);
    h!.step();
    expect(entry.ui.scale.x).toBe(1);
  });

  it("keeps the player's and its rival's labels big while they roll off screen", () => {
    const d = startMatch();
    h!.step(2);
    const player = thePlayer();
    const rival = opponents()[1];
    player.enemy = rival.node;
    // Shaking also stops the camera from following, so the player placed 40 units away stays off
    // screen instead of being centred again.
    d.isShaking = true;
    const rig = d.camera!.worldPosition;
    player.node.setWorldPosition(rig.x + 40, 1, rig.z);
    rival.node.setWorldPosition(rig.x + 42, 1, rig.z);
    player.isLock = false;
    rival.isLock = false;
    h!.step();
    expect((labelOf(d, player.node).uiHead as uiHead).bigNode!.active).toBe(true);
    expect((labelOf(d, rival.node).uiHead as uiHead).bigNode!.active).toBe(true);
    // Locked again, off screen, they take the small form.
    player.isLock = true;
    rival.isLock = true;
    h!.step();
    expect((labelOf(d, player.node).uiHead as uiHead).bigNode!.active).toBe(false);
    expect((labelOf(d, rival.node).uiHead as uiHead).bigNode!.active).toBe(false);
  });

  it('removes the labels of an owner; an owner that has gone loses its label with an error', () => {
    const d = startMatch();
    const [a, b] = opponents();
    // The label is kept in a variable first, since labelOf can no longer find it once the entry
    // has been removed.
    const labelA = labelOf(d, a.node).ui;
    d.LessLookAt(a.node);
    h!.step();
    expect(labelA.isValid).toBe(false);
    const labelB = labelOf(d, b.node).ui;
    // The owner goes without calling LessLookAt. The driver has to notice this in its own update,
    // drop the entry and log the error.
    b.node.destroy();
    h!.step(2);
    expect(labelB.isValid).toBe(false);
    expect(d.allUINode.some((e) => e.target === a.node || e.target === b.node)).toBe(false);
    expect(h!.errors().some((e) => e.includes('head label lost its owner'))).toBe(true);
  });

  it('leaves labels in place once reports are no longer taken', () => {
    const d = startMatch();
    const [a] = opponents();
    // With canDeal false LessLookAt returns without effect, so the entry is still in the list.
    d.canDeal = false;
    d.LessLookAt(a.node);
    expect(labelOf(d, a.node)).toBeDefined();
  });
});

describe('the camera', () => {
  // Local position, so it can be compared with CAMERA_OFFSET wherever the rig has moved.
  const eyeOf = (d: mainManager) => d.cameraNode!.position;

  it('follows the player on the ground, holds still while its dice roll, and rests once it is out', () => {
    const d = startMatch();
    h!.step(2);
    const player = thePlayer();
    player.node.setWorldPosition(12, 1, -7);
    h!.step();
    expect(d.camera!.worldPosition).toEqual(new Vec3(12, 0, -7));
    d.isShaking = true;
    player.node.setWorldPosition(20, 1, 0);
    h!.step();
    expect(d.camera!.worldPosition).toEqual(new Vec3(12, 0, -7));
    d.isShaking = false;
    d.playerDie();
    h!.step();
    expect(d.camera!.worldPosition).toEqual(new Vec3(12, 0, -7));
  });

  it('rises with each capture and never comes down', () => {
    const d = startMatch();
    for (const n of [1, 2, 3, 4, 5]) d.setCameraHight(n);
    // Rises add up at 0.0087 for each unit passed in: 1 + 2 + 3 + 4 + 5 = 15, and 15 × 0.0087 =
    // 0.1305. The eye moves back along z by the same amount.
    expect(eyeOf(d).y).toBeCloseTo(CAMERA_OFFSET.y + 0.1305, 9);
    expect(eyeOf(d).z).toBeCloseTo(CAMERA_OFFSET.z + 0.1305, 9);
  });

  it('in skin hlw2 a revived player sees from 60 higher than the default, plus the rise', () => {
    const d = startMatch({ skin: 'hlw2' });
    expect(eyeOf(d).y).toBe(CAMERA_OFFSET.y + 30);
    d.setCameraHight(10);
    d.playerDie();
    d.canPlay = false;
    d.setNewPlayer();
    // This skin adds 30 at each spawn, and the first 30 is not taken back on revival, hence 60.
    // The earlier rise of 10 × 0.0087 = 0.087 is kept as well.
    expect(eyeOf(d).y).toBeCloseTo(CAMERA_OFFSET.y + 60 + 0.087, 9);
    expect(eyeOf(d).z).toBeCloseTo(CAMERA_OFFSET.z + 60 + 0.087, 9);
  });

  it('stands at the default height in other skins', () => {
    const d = startMatch({ skin: 'hlw1' });
    expect(eyeOf(d)).toEqual(new Vec3(0, CAMERA_OFFSET.y, CAMERA_OFFSET.z));
  });

  it('shakes for half a second and comes back to where it stood', () => {
    const d = startMatch();
    d.cameraShake();
    h!.advance(0.1);
    // Samples are taken at 0.1 s, 0.3 s and 0.55 s: first a shift in x, then one in y, then the
    // exact starting position, so that repeated shakes leave no drift.
    expect(eyeOf(d).x).toBeCloseTo(-0.5, 6);
    h!.advance(0.2);
    expect(eyeOf(d).y).toBeCloseTo(CAMERA_OFFSET.y - 0.5, 6);
    h!.advance(0.25);
    expect(eyeOf(d)).toEqual(new Vec3(0, CAMERA_OFFSET.y, CAMERA_OFFSET.z));
  });
});

describe('banners', () => {
  it('two clash banners within a second: the second replaces the first and stays a full second', () => {
    const d = startMatch();
    const picture = () => d.winnerTips!.getChildByName('tips')!.getComponent(Sprite)!.spriteFrame;
    d.setWinnerTips(1);
    expect(d.winnerTips!.active).toBe(true);
    expect(picture()).toBe(CLASH_BANNERS[1]);
    h!.advance(0.5);
    d.setWinnerTips(3);
    expect(picture()).toBe(CLASH_BANNERS[3]);
    // This is 1.4 s after the first banner, whose own timer would have hidden it at 1 s. It stays
    // visible only if the second call cancels that timer.
    h!.advance(0.9);
    expect(d.winnerTips!.active).toBe(true);
    h!.advance(0.15);
    expect(d.winnerTips!.active).toBe(false);
  });

  it('announces a knock-out in three lines and plays its animation', () => {
    const d = startMatch();
    d.showKillTips('小明', '骰子大王');
    expect(d.tipsLable!.string).toBe('<color=#00ff00>小明</c>\n<color=#0fffff>淘汰了</color>\n<color=#0fffff>骰子大王</color>');
    expect(d.tipsAni!.isPlaying).toBe(true);
  });

  it('shows markup in either name as plain text', () => {
    const d = startMatch();
    d.showKillTips('</c><size=200>我', '<color=#ff0000>你</color>');
    // Angle brackets in names become their full-width forms, so the rich text parser finds no tags
    // in them.
    expect(d.tipsLable!.plainText).toBe('＜/c＞＜size=200＞我\n淘汰了\n＜color=#ff0000＞你＜/color＞');
    // The three coloured lines are separated by two uncoloured line breaks, which makes five runs.
    // The red from the second name does not appear.
    expect(d.tipsLable!.runs.map((r) => r.color)).toEqual(['#00FF00', null, '#0FFFFF', null, '#0FFFFF']);
    expect(d.tipsLable!.runs.every((r) => r.size === null)).toBe(true);
  });
});

describe('voice lines', () => {
  const pack = () => gs.nowUsing.sayUsing!;
  const bubble = (d: mainManager) => d.sayLable!.node.parent!;
  // Narrows the list to voice downloads, because the same log also records other remote requests
  // such as ad icons.
  const sayLoads = () => assets.remoteRequests.filter((r) => r.url.includes('/say/'));

  it('speaks a line of the situation and shows it in the bubble', () => {
    const d = startMatch();
    d.randomSay(3);
    expect(pack().say3.map((l) => l.text)).toContain(d.sayLable!.string);
    // The line is picked at random, so the test finds out which one was spoken from the bubble
    // text and then checks that line's file.
    const line = pack().say3.find((l) => l.text === d.sayLable!.string)!;
    expect(sayLoads().map((r) => r.url)).toEqual([expect.stringContaining(`${line.loadSay}.mp3`)]);
    h!.step(2);
    expect(d.sayAudio!.played.map((p) => p.kind)).toEqual(['oneShot']);
    expect(h!.log.texts('log')).toContain('语音');
  });

  it('with effects off still shows the bubble, silently', () => {
    const d = startMatch({ soundSet: false });
    d.randomSay(1);
    expect(d.sayLable!.string).not.toBe('');
    h!.advance(0.2);
    expect(bubble(d).scale.x).toBe(1);
    expect(sayLoads()).toEqual([]);
  });

  it('grows in 0.1 s, holds 2 s and shrinks; a second line within 2 s restarts the hold', () => {
    const d = startMatch({ soundSet: false });
    d.randomSay(2);
    h!.advance(0.05);
    expect(bubble(d).scale.x).toBeGreaterThan(0);
    expect(bubble(d).scale.x).toBeLessThan(1);
    h!.advance(1);
    d.randomSay(4);
    expect(pack().say4.map((l) => l.text)).toContain(d.sayLable!.string);
    // The second line came at 1.05 s, so this is 3.1 s after the first, whose hold would have
    // ended at 2.1 s. Counted from the second, growth and hold last until 2.1 s and the shrink
    // until 2.2 s, which the last advance reaches.
    h!.advance(2.05);
    expect(bubble(d).scale.x).toBe(1);
    h!.advance(0.15);
    expect(bubble(d).scale.x).toBe(0);
  });

  it('on Meizu plays the line from the package through the host', () => {
    const d = startMatch({ target: 'meizu' });
    d.randomSay(5);
    const line = pack().say5.find((l) => l.text === d.sayLable!.string)!;
    // Here the source is a path inside the package, so no download is requested and the host's
    // audio plays it.
    expect(host!.audio.api.src).toBe(`res/audio/${line.loadSay}.mp3`);
    expect(host!.audio.playing).toBe(true);
    expect(sayLoads()).toEqual([]);
  });

  it('logs and says nothing without an equipped pack', () => {
    // The callback runs after startMatch has equipped the default pack, so the null is what the
    // match sees.
    const d = startMatch({ before: (state) => (state.nowUsing.sayUsing = null) });
    d.randomSay(1);
    expect(d.sayLable!.string).toBe('');
    expect(h!.errors().some((e) => e.includes('no voice line'))).toBe(true);
  });
});
