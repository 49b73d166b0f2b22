import { Canvas, Node, frameSize, hostApi, log, uiTransformOf, type FrameSize } from '../../engine';
import { gameSet } from '../game/gameSet';
import type { HostUserInfoButton } from '../game/hostObjects';
import { boardUserOf, selfDataRequest, type SelfDataRequest } from './leaderboardEntry';

/*
 * The host's user-info button, laid over the menu's leaderboard button on the builds that have one
 * (made through the WeChat interface, which QQ offers too). A tap that brings the user's info sends
 * it for the board; a refusal says so with the host's toast.
 */

/** The host's user-info button grows past the node by this much, in design units, in each direction. */
export const AUTHORIZE_MARGIN = 10;
export const AUTHORIZE_REFUSED = '授权失败';

/** A node's box: its size and the place of its centre relative to the centre of the design area (y up). */
export interface DesignBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AuthorizeButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
  backgroundColor: string;
  color: string;
  textAlign: 'center';
  fontSize: number;
  borderRadius: number;
}

const DESIGN: FrameSize = { width: Canvas.DESIGN_WIDTH, height: Canvas.DESIGN_HEIGHT };

/** The host button's style over a box of the design area, in the frame's screen units. */
export function authorizeButtonStyle(box: DesignBox, frame: FrameSize, design: FrameSize = DESIGN): AuthorizeButtonStyle {
  const w = box.width + AUTHORIZE_MARGIN;
  const h = box.height + AUTHORIZE_MARGIN;
  return {
    left: ((design.width / 2 + box.x - w / 2) / design.width) * frame.width,
    top: ((design.height / 2 - box.y - h / 2) / design.height) * frame.height,
    width: (w / design.width) * frame.width,
    height: (h / design.height) * frame.height,
    lineHeight: 0,
    backgroundColor: '',
    color: '#ffffff',
    textAlign: 'center',
    fontSize: 16,
    borderRadius: 4,
  };
}

/** A UI node's box relative to the design centre. */
export function designBoxOf(node: Node): DesignBox {
  const t = uiTransformOf(node);
  const at = node.worldPosition;
  return { x: at.x - DESIGN.width / 2, y: at.y - DESIGN.height / 2, width: t.width, height: t.height };
}

interface WeChatInterface {
  createUserInfoButton?(options: { type: string; text: string; style: AuthorizeButtonStyle }): HostUserInfoButton;
  showToast?(options: { title: string }): void;
}

/**
 * Makes the user-info button over `node` and keeps it in `WeChatLoginButton` (an older one is
 * destroyed first); `send` posts what a tap brought.
 */
export function createAuthorizeBtn(node: Node | null, send: (request: SelfDataRequest) => void): void {
  const gs = gameSet.getInstance();
  const wx = hostApi<WeChatInterface>('wx');
  if (!node || !wx?.createUserInfoButton) {
    log.error('menu: no leaderboard button or no host user-info button to lay over it');
    return;
  }
  destroyAuthorizeBtn();
  let button: HostUserInfoButton;
  try {
    button = wx.createUserInfoButton({ type: 'text', text: '', style: authorizeButtonStyle(designBoxOf(node), frameSize()) });
  } catch (err) {
    log.error('menu: the host user-info button could not be made:', err);
    return;
  }
  gs.WeChatLoginButton = button;
  button.onTap((result) => {
    log.log('onTap uinfo: ', result);
    const info = (result as { userInfo?: unknown } | null)?.userInfo;
    if (typeof info === 'object' && info !== null) {
      log.log('wxLogin auth success');
      log.log('用户信息:', info);
      const record = gameSet.getInstance().player;
      // Info without a nickname or an avatar sends the guest name.
      send(selfDataRequest(record?.uid, boardUserOf(result), record?.userName ?? ''));
    } else {
      log.log('wxLogin auth fail');
      try {
        wx.showToast?.({ title: AUTHORIZE_REFUSED });
      } catch (err) {
        log.error('menu: the host toast failed:', err);
      }
    }
  });
}

/** The menu's end: its user-info button goes with it; the next menu makes a new one. */
export function destroyAuthorizeBtn(): void {
  const gs = gameSet.getInstance();
  const button = gs.WeChatLoginButton;
  if (!button) return;
  gs.WeChatLoginButton = null;
  try {
    button.destroy();
  } catch (err) {
    log.error('menu: the user-info button could not be destroyed:', err);
  }
}
