import type { BuildTarget } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import type { HostStandIn } from '../../src/hosts';

/** Lets promise callbacks of the stand-in host run before the test goes on. */
export const flushHost = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays the build's rewarded video to its end, or closes it early: a host video through the stand-in
 * (Meizu loads first, fails its load when closed early, and answers half a second after its close);
 * the app build through `answerApp`, which runs the listener of the SDK request (`watched`: its reward,
 * otherwise "no ads"); iOS and the no-flag build show none.
 */
export async function endVideo(
  target: BuildTarget,
  watched: boolean,
  game: { h: Headless; host: HostStandIn | null; answerApp?: (watched: boolean) => void },
): Promise<void> {
  if (target === 'ios' || target === 'none') return;
  if (target === 'android') {
    game.answerApp?.(watched);
    return;
  }
  const video = game.host!.video;
  if (target === 'meizu') {
    if (!watched) {
      video.nextLoad().reject({ errCode: 1 });
      video.error({ errCode: 1 });
      return;
    }
    video.nextLoad().resolve();
    video.loaded();
  }
  video.nextShow().resolve();
  await flushHost();
  video.close(watched);
  if (target === 'meizu') game.h.advance(0.6);
}
