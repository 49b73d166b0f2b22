import { log, TouchType, type Node, type TouchEvent, type Vec2 } from '../../../engine';
import { live, type PlayerActor } from './actors';
import { dragHeading, dragSpeed } from './steering';

/*
 * The finger on the touch area steers the player: a move turns it at once, and every frame asks the
 * speed of the drag so far. The listeners belong to the driver, which takes them off when it goes.
 */

/** What steering needs of the match driver. */
export interface SteeringHost {
  /** The full-screen touch area. */
  touchUI: Node | null;
  touchPosStart: Vec2;
  touchPosEnd: Vec2;
  canMove: boolean;
  player: PlayerActor | null;
}

export function bindTouch(host: SteeringHost): void {
  const area = host.touchUI;
  if (!area) {
    log.error('the arena has no touch area: the player cannot steer');
    return;
  }
  const end = (): void => {
    host.touchPosEnd = host.touchPosStart.clone();
    host.canMove = false;
  };
  area.on(TouchType.START, (event: TouchEvent) => onTouchStart(host, event), host);
  area.on(TouchType.MOVE, (event: TouchEvent) => onTouchMove(host, event), host);
  area.on(TouchType.END, end, host);
  area.on(TouchType.CANCEL, end, host);
}

function onTouchStart(host: SteeringHost, event: TouchEvent): void {
  host.touchPosStart = event.getLocation();
}

function onTouchMove(host: SteeringHost, event: TouchEvent): void {
  host.touchPosEnd = event.getLocation();
  if (live(host.player)) host.player.setAngle(dragHeading(host.touchPosStart, host.touchPosEnd));
  host.canMove = true;
}

/** The frame's speed for a player on the field. */
export function steerPlayer(host: SteeringHost, player: PlayerActor): void {
  player.setSpeed(dragSpeed(host.touchPosStart, host.touchPosEnd, host.canMove));
}
