import { hostApi, log, type Component, type Node } from '../../engine';
import { httpPost } from '../core/MobileKit/Http';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { isSuccess } from '../game/serverCalls';
import { loginUid } from './menuRules';
import { isPageOpen } from './pageGuard';

/*
 * The menu's login to the game server on the first entry of a run, and on Douyin the host nickname
 * after it. A reply may land after the player has left the menu: the record and the run's login are
 * kept in any case, the page's own nodes change only while the page stands.
 */

/** The Douyin name of a player the host does not know. */
export const UNNAMED = '高手请改名';

/** What the login needs of the menu page. */
export interface LoginPage extends Component {
  LOAD: Node | null;
  UI: Node | null;
  setTimeSay(): void;
  resetPlayIcon(): void;
  setNewName(name: string): void;
}

interface DouyinHost {
  login?(options: { force: boolean; success?: (res: unknown) => void; fail?: () => void }): void;
  getUserInfo?(options: { success?: (res: unknown) => void; fail?: () => void }): void;
}

/** Posts the login; only a reply with status 1 reaches `onData`, with its data. */
export function doLogin(request: { guestKey: string }, onData: (data: unknown) => void): void {
  httpPost(gameSet.getInstance().requreUrl.login, request, (reply) => {
    if (!isSuccess(reply)) return;
    log.log('login', reply);
    onData(reply.data);
  });
}

function showOverlay(page: LoginPage, loading: boolean): void {
  if (page.LOAD) page.LOAD.active = loading;
  if (page.UI) page.UI.active = !loading;
}

/** The login's data: the user id, the run's login, the 1 s overlay, the Douyin name, the map badge. */
export function loggedIn(page: LoginPage, data: unknown): void {
  const gs = gameSet.getInstance();
  const uid = loginUid(data);
  if (uid === null || !gs.player) {
    log.error('login: a reply without a usable user id was ignored:', data);
    return;
  }
  gs.player.uid = uid;
  gs.loadOver = true;
  if (isPageOpen(page)) {
    showOverlay(page, true);
    page.scheduleOnce(() => {
      showOverlay(page, false);
      page.setTimeSay();
    }, 1);
  }
  if (platformOf(gs).nameFromHost) askDouyinName(page);
  if (isPageOpen(page)) page.resetPlayIcon();
}

function nicknameOf(info: unknown): unknown {
  return (info as { userInfo?: { nickName?: unknown } } | null)?.userInfo?.nickName;
}

/** Douyin: the host nickname, or the name of an unknown player; failures keep the name. */
export function askDouyinName(page: Pick<LoginPage, 'setNewName'>): void {
  const tt = hostApi<DouyinHost>('tt');
  try {
    tt?.login?.({
      force: false,
      success: (res) => {
        log.log('login接口返回数据：', res);
        if ((res as { isLogin?: unknown } | null)?.isLogin !== true) {
          log.log('未登录  默认名字');
          page.setNewName(UNNAMED);
          return;
        }
        tt.getUserInfo?.({
          success: (info) => {
            log.log('用户信息:', info);
            const nick = nicknameOf(info);
            if (typeof nick === 'string') page.setNewName(nick);
            else log.error('Douyin: a nickname that is not text was ignored:', nick);
          },
          fail: () => {},
        });
      },
      fail: () => {},
    });
  } catch (err) {
    log.error('Douyin login failed:', err);
  }
}
