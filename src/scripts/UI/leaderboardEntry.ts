import { hostApi, log } from '../../engine';
import { httpPost } from '../core/MobileKit/Http';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { isSuccess } from '../game/serverCalls';
import { isPageOpen } from './pageGuard';
import type { MenuPageOpeners, OpenerMenu } from './pageOpeners';

/*
 * The leaderboard button. Before the board opens, the game server learns who is looking, in the way
 * of the build (its profile's `leaderboardEntry`): it is asked whether the player has chosen a board
 * name, or it is sent the host's nickname and avatar, or the guest name. A reply whose status is not
 * 1 ends the road without a word.
 */

/** The "selfData" request: who looks at the board (the key really is `head_udl`). */
export interface SelfDataRequest {
  uid: string | number | undefined;
  head_udl: string | null;
  name: string;
}

export interface NameStateRequest {
  uid: string | number | undefined;
}

/** The host's user info as far as the board uses it. */
export interface BoardUser {
  avatarUrl: string;
  nickName: string;
}

/** Where a "nameState" answer leads: the name page while no name was chosen, else the board; null for no record. */
export function nameStateRoute(data: unknown): 'setName' | 'leaderboard' | null {
  if (typeof data !== 'object' || data === null) return null;
  return (data as { name?: unknown }).name === false ? 'setName' : 'leaderboard';
}

/** The nickname and avatar of a host's user-info answer, when it has both as text. */
export function boardUserOf(result: unknown): BoardUser | null {
  const info = (result as { userInfo?: unknown } | null)?.userInfo as { avatarUrl?: unknown; nickName?: unknown } | null | undefined;
  if (!info || typeof info.nickName !== 'string' || typeof info.avatarUrl !== 'string') return null;
  return { avatarUrl: info.avatarUrl, nickName: info.nickName };
}

/** The "selfData" request for a host user, or for the record's guest name when there is none. */
export function selfDataRequest(uid: string | number | undefined, user: BoardUser | null, guestName: string): SelfDataRequest {
  return user ? { uid, head_udl: user.avatarUrl, name: user.nickName } : { uid, head_udl: null, name: guestName };
}

interface LoginHost {
  login?(options: { force: boolean; success?: (res: unknown) => void; fail?: (err: unknown) => void }): void;
  getUserInfo?(options: { success?: (res: unknown) => void; fail?: (err: unknown) => void }): void;
}

export class LeaderboardEntry {
  constructor(
    private readonly menu: OpenerMenu,
    private readonly openers: MenuPageOpeners,
  ) {}

  AllTopUIClick(): void {
    const gs = gameSet.getInstance();
    const profile = platformOf(gs);
    this.openers.hideBannerForPage();
    const uid = gs.player?.uid;
    switch (profile.leaderboardEntry) {
      case 'nameState':
        gs.playEffect(this.menu.playeff, gs.audio.button);
        this.doNameState({ uid }, (data) => this.openByName(data));
        return;
      case 'hostUser':
        this.sendHostUser(profile.host ?? '');
        return;
      case 'guestName':
        this.doData(selfDataRequest(uid, null, gs.player?.userName ?? ''));
    }
  }

  /** Tells the game server who looks; a yes opens the board. */
  doData(request: SelfDataRequest): void {
    const gs = gameSet.getInstance();
    httpPost(gs.requreUrl.selfData, request, (reply) => {
      if (!isSuccess(reply)) return;
      log.log('selfData', reply);
      if (!isPageOpen(this.menu)) {
        log.log('menu: gone before the board could open');
        return;
      }
      gs.playEffect(this.menu.playeff, gs.audio.button);
      this.openers.place('leaderboard');
    });
  }

  doNameState(request: NameStateRequest, onData: (data: unknown) => void): void {
    httpPost(gameSet.getInstance().requreUrl.nameState, request, (reply) => {
      if (!isSuccess(reply)) return;
      log.log('nameState', reply);
      onData(reply.data);
    });
  }

  private openByName(data: unknown): void {
    const route = nameStateRoute(data);
    if (route === null) {
      log.error('nameState: a reply without its name record was ignored:', data);
      return;
    }
    if (!isPageOpen(this.menu)) {
      log.log('menu: gone before the name answer came');
      return;
    }
    this.openers.place(route);
  }

  /** Host login, then its user info (or, without it, the guest name); a failed login does nothing. */
  private sendHostUser(hostName: string): void {
    const gs = gameSet.getInstance();
    const host = hostApi<LoginHost>(hostName);
    const guest = () => this.doData(selfDataRequest(gs.player?.uid, null, gs.player?.userName ?? ''));
    const userInfo = () => {
      try {
        host?.getUserInfo?.({
          success: (result) => {
            const user = boardUserOf(result);
            if (!user) {
              log.error('user info without a nickname or avatar; the guest name goes instead:', result);
              guest();
              return;
            }
            log.log('用户信息:', result, user.avatarUrl, user.nickName);
            this.doData(selfDataRequest(gs.player?.uid, user, ''));
          },
          fail: () => guest(),
        });
      } catch (err) {
        log.error('host user info failed:', err);
        guest();
      }
    };
    try {
      host?.login?.({ force: false, success: () => userInfo(), fail: () => {} });
    } catch (err) {
      log.error('host login failed:', err);
    }
  }
}
