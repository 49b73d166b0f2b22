import { log, Tween, type Animation, type Component, type Label, type Node, type RichText, type AudioSource } from '../../../engine';
import { Sprite, type SpriteFrame } from '../../../engine/ui';
import { gameSet } from '../../game/gameSet';
import { pickLine, playVoiceLine } from '../../game/sound';
import { BANNER_SECONDS, knockOutText } from './banners';
import { sayListFor } from './voiceLines';
import { popBubble } from '../../UI/speechBubble';

/*
 * What the arena tells the player over the match: the clash banner, the knock-out announcement and
 * the player's voice lines in their bubble. Timers and tweens belong to the driver.
 */

/** What the notices need of the match driver. */
export interface NoticeHost extends Pick<Component, 'scheduleOnce' | 'unschedule'> {
  /** Clash banner, with a child "tips" showing the picture. */
  winnerTips: Node | null;
  /** Clash banner pictures: lost, won, taken at once, draw. */
  AllTips: SpriteFrame[];
  tipsAni: Animation | null;
  tipsLable: RichText | null;
  sayAudio: AudioSource | null;
  /** The voice-line bubble's text; its parent is the bubble. */
  sayLable: Label | null;
  closeWinner(): void;
}

/** The clash banner for a result, for 1 s after the last. */
export function showClashBanner(host: NoticeHost, result: number): void {
  const banner = host.winnerTips;
  if (!banner) return;
  host.unschedule(host.closeWinner);
  banner.active = true;
  const picture = host.AllTips[result];
  if (!picture) log.error(`no banner picture for result ${result}`);
  const sprite = banner.getChildByName('tips')?.getComponent(Sprite) ?? null;
  if (sprite && picture) sprite.spriteFrame = picture;
  host.scheduleOnce(host.closeWinner, BANNER_SECONDS);
}

export function announceKnockOut(host: NoticeHost, winner: string, loser: string): void {
  if (host.tipsLable) host.tipsLable.string = knockOutText(winner, loser);
  host.tipsAni?.play();
}

/** A line of the equipped voice pack for a situation 1 to 5, with its bubble. */
export function sayLine(host: NoticeHost, situation: number): void {
  log.log('语音');
  const gs = gameSet.getInstance();
  const pack = gs.nowUsing.sayUsing;
  const line = pickLine(sayListFor(pack, situation));
  if (!line) {
    // The bubble is left as it is rather than frozen half grown.
    log.error(`no voice line for situation ${situation} in pack ${pack?.id ?? '(none)'}`);
    return;
  }
  const bubble = host.sayLable?.node.parent ?? null;
  if (bubble) Tween.stopAllByTarget(bubble);
  playVoiceLine(gs, host.sayAudio, line);
  if (host.sayLable) host.sayLable.string = line.text ?? '';
  if (!bubble) return;
  popBubble(bubble, host);
}
