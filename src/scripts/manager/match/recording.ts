import { log } from '../../../engine';
import type { gameSet } from '../../game/gameSet';

/*
 * Douyin's recording of the match: a new one starts at every spawn of the player, and the finished
 * video's path becomes the match video to share.
 */

/** Seconds of a match recording. */
const RECORDING_SECONDS = 300;

export function startRecording(gs: gameSet): void {
  const recorder = gs.ttRec;
  if (!recorder) {
    log.error('no screen recorder: this match is not recorded');
    return;
  }
  try {
    recorder.onStart(() => log.log('录屏开始'));
    recorder.start({ duration: RECORDING_SECONDS });
  } catch (err) {
    log.error('starting the recording failed:', err);
  }
}

/** Ends the recording; the finished video's path is the match video to share. */
export function stopRecording(gs: gameSet): void {
  log.log('******录屏结束');
  const recorder = gs.ttRec;
  if (!recorder) {
    log.error('no screen recorder: this match has no video');
    return;
  }
  try {
    recorder.onStop((answer) => {
      const path = answer?.videoPath;
      if (typeof path !== 'string' || path === '') {
        log.error('the recording ended without a video path:', answer);
        return;
      }
      log.log('录屏地址', path);
      gs.ttUrl = path;
    });
    recorder.stop();
  } catch (err) {
    log.error('stopping the recording failed:', err);
  }
}
