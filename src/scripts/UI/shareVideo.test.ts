import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Scene, createCanvas, createUINode, director, instantiate, log, setHostGlobal, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { registerResultPrefabs, shareVideoPrefab } from '../../assets/prefabs/resultPrefabs';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import type { HostStandIn } from '../../hosts';
import { gameSet } from '../game/gameSet';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { clearMatchVideo, shareMatchVideo } from './matchVideo';
import { shareVideo } from './shareVideo';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let ui: Node;
let continued: number;

const VIDEO = 'ttfile://match-1.mp4';

/**
 * The record starts at 50 coins, so one paid share reads 150 and a double payment would read 250.
 * A null `path` plays a match that left no video.
 */
function setup(target: BuildTarget = 'tt', path: string | null = VIDEO): void {
  ({ h, host, gs } = createHeadlessGame({ target, record: { coin: 50 } }));
  registerRewardPrefabs();
  registerResultPrefabs();
  gs.ttUrl = path;
  continued = 0;
  director.registerScene('game', () => {
    const scene = new Scene('game');
    const canvas = createCanvas();
    canvas.setParent(scene);
    ui = createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    return scene;
  });
  h.loadScene('game');
  // Emptied last, so the tests that compare the whole log see only what the popup wrote.
  log.clear();
}

afterEach(() => disposeHeadlessGame());

/** What the driver does at the end of a Douyin match. */
function open(): shareVideo {
  const node = instantiate(shareVideoPrefab);
  node.setParent(ui);
  const popup = node.getComponent(shareVideo)!;
  popup.setCall(() => continued++);
  // The popup's `start` needs a frame to run; it starts the decline timer and shows the banner.
  h.step();
  return popup;
}

/**
 * Reads the stored text and not `gs.player`, so a coin count taken from here also proves that the
 * record was saved.
 */
function saved(): Record<string, any> {
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

/**
 * The toast hangs on the popup's parent, which is `ui`, so it can still be found after the popup
 * is destroyed. Stepping frames here also lets a pending destroy take effect.
 */
function toasts(): string[] {
  h.step(2);
  return ui.children.filter((n) => n.name === 'NoAD' && n.isValid).map((n) => n.getChildByName('tips')!.getComponent(Label)!.string);
}

describe('the share popup', () => {
  it('shows the decline after 2 s, and the banner at once', () => {
    setup();
    // Must be set before `open`, because `start` looks at `gs.ttBanner` just once.
    gs.ttBanner = host!.api.createBannerAd({ adUnitId: 'b' });
    const popup = open();
    expect(host!.banner.visible).toBe(true);
    expect(popup.closeNode!.active).toBe(false);
    // 1.9 s and then 0.2 s more make 2.1 s, which brackets the 2 s of `DECLINE_DELAY` from both
    // sides.
    h.advance(1.9);
    expect(popup.closeNode!.active).toBe(false);
    h.advance(0.2);
    expect(popup.closeNode!.active).toBe(true);
  });

  it('a share that succeeds within 2 s pays 100, toasts, clears the path and leads on before the decline showed', () => {
    setup();
    const popup = open();
    popup.share();
    expect(log.texts('log')).toEqual(['分享视频开始', '分享视频吊起']);
    const request = host!.next('shareAppMessage');
    expect(request.args[0]).toMatchObject({ channel: 'video', extra: { videoPath: VIDEO } });
    request.resolve({});
    expect(log.has('分享视频成功')).toBe(true);
    expect(saved().coin).toBe(150);
    expect(gs.addCoin).toBe(0);
    expect(gs.ttUrl).toBeNull();
    // Checked before any further frame: the host's answer leads on directly, within the `resolve`
    // call.
    expect(continued).toBe(1);
    expect(toasts()).toEqual(['发布成功！']);
    expect(popup.isValid).toBe(false);
  });

  it('a failed share keeps the popup and shows "分享失败" for 2 s; the player may try again', () => {
    setup();
    const popup = open();
    popup.share();
    host!.next('shareAppMessage').reject();
    expect(log.has('分享视频失败')).toBe(true);
    expect(popup.shareLose!.active).toBe(true);
    h.advance(1.9);
    expect(popup.shareLose!.active).toBe(true);
    h.advance(0.2);
    expect(popup.shareLose!.active).toBe(false);
    expect([popup.isValid, continued, gs.player!.coin]).toEqual([true, 0, 50]);
    // A second request gets through only because the failure cleared `sharing`; otherwise `share`
    // would return at its first check. The answered request still counts, which makes two.
    popup.share();
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(2);
  });

  it('without a video path shows the note for 2 s and does not ask the host', () => {
    setup('tt', null);
    const popup = open();
    popup.share();
    // The path is checked between the two log lines, so the missing second line shows that `share`
    // stopped before turning to the host.
    expect(log.texts('log')).toEqual(['分享视频开始']);
    expect(popup.shareLose!.active).toBe(true);
    h.advance(2.1);
    expect(popup.shareLose!.active).toBe(false);
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(0);
  });

  it('declining leads on and keeps the path for the result screen', () => {
    setup();
    const popup = open();
    h.advance(2.1);
    popup.closeMe();
    h.step();
    expect(continued).toBe(1);
    expect(popup.isValid).toBe(false);
    // Only a successful share sets `gs.ttUrl` to null; `closeMe` leaves it as it is.
    expect(gs.ttUrl).toBe(VIDEO);
  });

  // `setup` supplies a video path here too, so it is the platform check that stops the press,
  // ahead of the first log line.
  it.each(['wx', 'oppo'] as const)('on %s the share button does nothing', (target) => {
    setup(target);
    const popup = open();
    popup.share();
    expect(log.texts('log')).toEqual([]);
    expect(popup.shareLose!.active).toBe(false);
  });
});

describe('the popup leads on once', () => {
  it('a success after "不了，谢谢" pays its 100 coins once and opens no second result screen', () => {
    setup();
    const popup = open();
    popup.share();
    h.advance(2.1);
    popup.closeMe();
    h.step();
    // The popup is already destroyed when the host answers. `shared` still toasts on the parent it
    // was handed at the press, pays 50 + 100 = 150 and clears the path, then returns at its
    // `isValid` check before it could lead on again.
    host!.next('shareAppMessage').resolve({});
    h.step();
    expect(continued).toBe(1);
    expect(saved().coin).toBe(150);
    expect(gs.ttUrl).toBeNull();
    expect(toasts()).toEqual(['发布成功！']);
    expect(h.errors()).toEqual([]);
  });

  it('a second tap while a share is pending is ignored', () => {
    setup();
    const popup = open();
    popup.share();
    popup.share();
    // `sharing` is set before the host is called, so the second press returns early even with no
    // frame in between.
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(1);
    host!.next('shareAppMessage').resolve({});
    expect(continued).toBe(1);
    expect(gs.player!.coin).toBe(150);
  });

  it('the decline pressed twice leads on once', () => {
    setup();
    const popup = open();
    // No frame runs between the two presses, so the node may not be gone yet; `ledOn` is what
    // stops the second one.
    popup.closeMe();
    popup.closeMe();
    expect(continued).toBe(1);
  });
});

describe('the match video', () => {
  it("is forgotten at a match's first spawn, so a recording that failed there cannot publish the match before", () => {
    setup();
    // Last match: the player declined, the path stayed.
    open().closeMe();
    h.step();
    expect(gs.ttUrl).toBe(VIDEO);
    // Next match: first spawn; its recording never delivers a path.
    clearMatchVideo(gs);
    // Opened in the same scene as the first popup. With the path forgotten, the press ends at the
    // failure note, just as in a match without a recording.
    const popup = open();
    popup.share();
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(0);
    expect(popup.shareLose!.active).toBe(true);
  });

  it('a host without the share, or one that throws, counts as a failed share, answered once', () => {
    setup();
    const answers: string[] = [];
    const record = { success: () => answers.push('success'), fail: () => answers.push('fail') };
    // A host object without `shareAppMessage`: calling it must end in `fail` and not in an
    // exception that reaches the popup.
    setHostGlobal({ tt: {} });
    shareMatchVideo(VIDEO, record);
    setHostGlobal({
      tt: {
        shareAppMessage: (o: { fail: () => void }) => {
          // Answers and then throws, which gives two reasons to report a failure for one share.
          // The caller must still hear of it once.
          o.fail();
          throw new Error('host bug');
        },
      },
    });
    shareMatchVideo(VIDEO, record);
    expect(answers).toEqual(['fail', 'fail']);
    // One logged error for each of the two calls, so the cause is not swallowed along with the
    // exception.
    expect(h.errors()).toHaveLength(2);
  });
});
