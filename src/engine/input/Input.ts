import { EventTarget } from '../core/EventTarget';
import { Node, NodeEvent } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { postCompletion } from '../core/completions';

export const TouchType = {
  START: 'touch-start',
  MOVE: 'touch-move',
  END: 'touch-end',
  CANCEL: 'touch-cancel',
} as const;

export type TouchTypeName = (typeof TouchType)[keyof typeof TouchType];

/**
 * A touch on a node. Locations are in the design space of the screen: origin bottom-left, y up.
 */
export class TouchEvent extends NodeEvent {
  constructor(
    type: TouchTypeName,
    readonly touchId: number,
    readonly location: Vec2,
    readonly previousLocation: Vec2,
    readonly startLocation: Vec2,
  ) {
    super(type, true);
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }

  getUILocation(): Vec2 {
    return this.location.clone();
  }

  getPreviousLocation(): Vec2 {
    return this.previousLocation.clone();
  }

  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }

  getDelta(): Vec2 {
    return this.location.subtract(this.previousLocation);
  }
}

export interface KeyEvent {
  keyCode: string;
}

/** Key names the game listens for; the Android back key arrives as Back. */
export const KeyCode = { BACK: 'Back', ESCAPE: 'Escape' } as const;

/** Finds the front-most node that takes a touch at a location (the UI layer installs one). */
export type HitTester = (location: Vec2) => Node | null;

interface TouchTrack {
  target: Node;
  start: Vec2;
  last: Vec2;
}

/** Touch and key input; events are queued and reach their handlers at the start of the next frame. */
export class Input {
  readonly system = new EventTarget();
  private hitTesters: HitTester[] = [];
  private tracks = new Map<number, TouchTrack>();

  addHitTester(tester: HitTester): () => void {
    this.hitTesters.push(tester);
    return () => {
      this.hitTesters = this.hitTesters.filter((t) => t !== tester);
    };
  }

  /** A touch from the screen, found by hit testing. */
  queueTouch(type: TouchTypeName, id: number, x: number, y: number): void {
    postCompletion(() => this.deliverScreenTouch(type, id, new Vec2(x, y)));
  }

  /** A touch sent straight to a node (tests, and the DOM back end when it already knows the node). */
  queueTouchOn(node: Node, type: TouchTypeName, id: number, x: number, y: number): void {
    postCompletion(() => this.deliverTouch(node, type, id, new Vec2(x, y)));
  }

  queueKeyDown(keyCode: string): void {
    postCompletion(() => this.system.emit('keydown', { keyCode } satisfies KeyEvent));
  }

  /** Delivers a touch now (used from inside a frame's completion pass). */
  deliverTouch(node: Node, type: TouchTypeName, id: number, location: Vec2): void {
    let track = this.tracks.get(id);
    if (type === TouchType.START || !track) {
      track = { target: node, start: location, last: location };
      this.tracks.set(id, track);
    }
    const target = track.target;
    const event = new TouchEvent(type, id, location, track.last, track.start);
    track.last = location;
    if (type === TouchType.END || type === TouchType.CANCEL) this.tracks.delete(id);
    if (target.isValid) target.dispatchEvent(event);
  }

  reset(): void {
    this.tracks.clear();
    this.system.removeAllListeners();
  }

  private deliverScreenTouch(type: TouchTypeName, id: number, location: Vec2): void {
    const track = this.tracks.get(id);
    if (track) {
      this.deliverTouch(track.target, type, id, location);
      return;
    }
    if (type !== TouchType.START) return;
    for (const tester of [...this.hitTesters].reverse()) {
      const node = tester(location);
      if (node) {
        this.deliverTouch(node, type, id, location);
        return;
      }
    }
  }
}

export const input = new Input();
