import { hostApi, log } from '../../engine';
import type { gameSet } from '../game/gameSet';

/*
 * The Douyin match video: recorded from each spawn of the player until the match ends, kept in
 * `ttUrl` of `gameSet`, and published through the host's video share by the share popup and the
 * result screen.
 */

export const SHARE_TITLE = '见面碰一碰，比比谁更大！';
export const SHARE_TOPICS: readonly string[] = ['抖音小游戏', 'Korvel', 'Quenby小游戏'];

/** What the host's share takes for a match video. */
export interface VideoShare {
  channel: 'video';
  title: string;
  desc: string;
  imageUrl: string;
  query: string;
  extra: { videoPath: string; videoTopics: string[] };
}

export function videoShare(videoPath: string): VideoShare {
  return { channel: 'video', title: SHARE_TITLE, desc: ' ', imageUrl: '', query: '', extra: { videoPath, videoTopics: [...SHARE_TOPICS] } };
}

interface ShareHost {
  shareAppMessage(options: VideoShare & { success: () => void; fail: (err: unknown) => void }): void;
}

/**
 * Asks the host to publish a match video. Exactly one of the two answers runs, once, whatever the
 * host does: a host without the share, or one that throws, counts as a failed share.
 */
export function shareMatchVideo(videoPath: string, answers: { success: () => void; fail: (err: unknown) => void }): void {
  let answered = false;
  const once =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (answered) return;
      answered = true;
      try {
        fn(...args);
      } catch (err) {
        log.error('video share: its answer failed:', err);
      }
    };
  const success = once(answers.success);
  const fail = once(answers.fail);
  const host = hostApi<Partial<ShareHost>>('tt');
  if (!host || typeof host.shareAppMessage !== 'function') {
    log.error('video share: the host offers no share');
    fail(new Error('no host share'));
    return;
  }
  try {
    host.shareAppMessage({ ...videoShare(videoPath), success: () => success(), fail: (err) => fail(err) });
  } catch (err) {
    log.error('video share: the host refused the share:', err);
    fail(err);
  }
}

/**
 * Forgets the last match's video. The driver calls it at the first spawn of the player in every
 * match, so a recording that fails to stop there cannot publish the video of a match before.
 */
export function clearMatchVideo(gs: gameSet): void {
  gs.ttUrl = null;
}
