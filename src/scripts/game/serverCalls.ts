import { log, storage } from '../../engine';
import { Zivra } from '../../scene/Zivra';
import { httpPost } from '../core/MobileKit/Http';
import type { playerData } from './playerData';
import { platformOf } from './platform';
import { GUEST_ID_KEY, guestKeyFromReply, maskGuestKey } from './saveRecord';
import type { EndpointName, TargetFlags } from './types';

/** What the server calls read of the game state. */
export interface ServerState extends TargetFlags {
  readonly requreUrl: Readonly<Record<EndpointName, string>>;
  readonly player: Pick<playerData, 'uid'> | null;
  /** Game code sent with every checkpoint. */
  readonly gameType: number;
}

/** A reply the game acts on: an object whose `status` is 1. Anything else is dropped. */
export function isSuccess(reply: unknown): reply is { status: 1; data?: unknown } {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 1;
}

/**
 * Asks the game server for a guest key. On success the key is stored under "guestId" and handed to
 * the callback; a reply without a usable key stores nothing and calls nothing. `ended` runs when
 * the request is over, whatever its outcome (an error reply and a time-out included).
 */
export function doGuestId(gs: ServerState, body: object, callback: (data: string) => void, ended?: () => void): void {
  const onReply = (reply: unknown) => {
    if (!isSuccess(reply)) return;
    const key = guestKeyFromReply(reply.data);
    if (key === null) {
      log.error('guest key reply without a usable key; nothing stored');
      return;
    }
    // The key is the player's only credential, so the log shows its end only.
    log.log({ ...reply, data: maskGuestKey(key) });
    try {
      storage.setItem(GUEST_ID_KEY, key);
    } catch (err) {
      log.error('storing the guest key failed:', err);
    }
    callback(key);
  };
  httpPost(gs.requreUrl.guestKey, body, onReply, ended);
}

/** Reports an analytics checkpoint; before the first log-in of the run there is no user id and nothing goes. */
export function doCheckPoint(gs: ServerState, name: string): void {
  const uid = gs.player?.uid;
  if (uid === null || uid === undefined) return;
  httpPost(gs.requreUrl.checkPoint, { uid, event: name, kind: gs.gameType }, (reply: unknown) => {
    if (isSuccess(reply)) log.log(reply);
  });
  if (!platformOf(gs).analytics) return;
  const param = new Zivra.API.Analytics.Param();
  param.id = name;
  param.dic.uid = uid;
  param.dic.type = 6;
  Zivra.API.Analytics.Event(param);
}
