import { Component } from '../core/Component';
import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { TouchEvent, TouchType } from '../input/Input';
import { Vec2 } from '../math/Vec2';
import { emitEventHandlers, type EventHandler } from './EventHandler';
import { claimTouch, releaseTouch } from './touchClaims';
import { UITransform, uiTransformOf } from './UITransform';

/** Events on the scroll view's node (each with the scroll view) and to `scrollEvents` (scroll view, event, customEventData). */
export const ScrollEvent = {
  BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  ENDED: 'scroll-ended',
  TO_TOP: 'scroll-to-top',
  TO_BOTTOM: 'scroll-to-bottom',
  TO_LEFT: 'scroll-to-left',
  TO_RIGHT: 'scroll-to-right',
} as const;

/** A finger travels this far (design pixels) before a touch counts as a drag of the list. */
const DRAG_THRESHOLD = 7;
const EDGE_EPSILON = 1e-6;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  startFrame: number;
  frames: number;
  attenuated: boolean;
}

interface Drag {
  touchId: number;
  claimed: boolean;
  samples: Array<{ dx: number; dy: number; frame: number }>;
}

interface Motion {
  auto: AutoScroll | null;
  drag: Drag | null;
  velocity: Vec2 | null;
  scrolling: boolean;
  cancelling: boolean;
}

// Motion is state of the running list, not scene data: prefab copies start at rest.
const motions = new WeakMap<ScrollView, Motion>();

function motionOf(view: ScrollView): Motion {
  let m = motions.get(view);
  if (!m) {
    m = { auto: null, drag: null, velocity: null, scrolling: false, cancelling: false };
    motions.set(view, m);
  }
  return m;
}

function quintOut(k: number): number {
  return 1 - Math.pow(1 - k, 5);
}

/**
 * A list larger than its view: `content` (a child of the view node, usually clipped by a Mask) moves
 * inside its parent. Offsets are in design pixels from the start: x grows as the list moves to its
 * right end, y as it moves to its bottom; both run from 0 to `getMaxScrollOffset()`.
 * Drags move the content; a quick drag goes on for a moment (`inertia`).
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0 to 1: how quickly a flung list slows down. */
  brake = 0.5;
  /** A drag cancels the touch for the buttons under the finger. */
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  onEnable(): void {
    uiTransformOf(this.node);
    this.node.on(TouchType.START, this.onTouchStart, this);
    this.node.on(TouchType.MOVE, this.onTouchMove, this);
    this.node.on(TouchType.END, this.onTouchEnd, this);
    this.node.on(TouchType.CANCEL, this.onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off(TouchType.START, this.onTouchStart, this);
    this.node.off(TouchType.MOVE, this.onTouchMove, this);
    this.node.off(TouchType.END, this.onTouchEnd, this);
    this.node.off(TouchType.CANCEL, this.onTouchEnd, this);
    const m = motionOf(this);
    if (m.drag) releaseTouch(m.drag.touchId);
    motions.delete(this);
  }

  // ---- offsets ----

  getScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return new Vec2();
    const p = g.content.position;
    return new Vec2(g.viewLeft - (p.x - g.contentAnchorX * g.contentWidth), p.y + (1 - g.contentAnchorY) * g.contentHeight - g.viewTop);
  }

  getMaxScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return new Vec2();
    return new Vec2(Math.max(0, g.contentWidth - g.viewWidth), Math.max(0, g.contentHeight - g.viewHeight));
  }

  /** Scrolls to an offset, at once or over `timeInSecond` (slowing towards the end unless `attenuated` is false). */
  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0, attenuated = true): void {
    const m = motionOf(this);
    const target = this.clampOffset(new Vec2(this.horizontal ? offset.x : this.getScrollOffset().x, this.vertical ? offset.y : this.getScrollOffset().y));
    m.velocity = null;
    if (!(timeInSecond > 0)) {
      m.auto = null;
      this.moveTo(target);
      if (!m.drag) this.finish();
      return;
    }
    m.auto = { from: this.getScrollOffset(), to: target, startFrame: director.frame, frames: timeInSecond * director.frameRate, attenuated };
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond, attenuated);
  }

  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  /** Stops a timed scroll or a fling where it is, without an event; a finger still down ends the scroll when it lifts. */
  stopAutoScroll(): void {
    const m = motionOf(this);
    m.auto = null;
    m.velocity = null;
    if (!m.drag) m.scrolling = false;
  }

  isAutoScrolling(): boolean {
    const m = motionOf(this);
    return m.auto !== null || m.velocity !== null;
  }

  isScrolling(): boolean {
    return motionOf(this).scrolling;
  }

  // ---- the frame ----

  lateUpdate(dt: number): void {
    const m = motionOf(this);
    if (m.auto) {
      const a = m.auto;
      const k = a.frames > 0 ? Math.min(1, (director.frame - a.startFrame) / a.frames) : 1;
      const e = a.attenuated ? quintOut(k) : k;
      this.moveTo(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
      // A listener may have started another scroll or jumped; only this scroll's own end counts here.
      if (k >= 1 && m.auto === a) {
        m.auto = null;
        if (!m.drag) this.finish();
      }
    } else if (m.velocity) {
      const v = m.velocity;
      const before = this.getScrollOffset();
      this.moveTo(new Vec2(before.x + v.x * dt, before.y + v.y * dt));
      const after = this.getScrollOffset();
      const decay = Math.exp(-dt * (2 + 8 * Math.max(0, Math.min(1, this.brake))));
      const stuck = Math.abs(after.x - before.x) < EDGE_EPSILON && Math.abs(after.y - before.y) < EDGE_EPSILON;
      m.velocity = new Vec2(v.x * decay, v.y * decay);
      if (stuck || m.velocity.length() < 20) {
        m.velocity = null;
        this.finish();
      }
    }
  }

  // ---- touches (they bubble up from the rows) ----

  private onTouchStart(event: TouchEvent): void {
    const m = motionOf(this);
    if (!this.enabledInHierarchy || m.drag) return;
    // A finger on a moving list holds it; the scroll ends when the finger lifts.
    m.auto = null;
    m.velocity = null;
    m.drag = { touchId: event.touchId, claimed: false, samples: [] };
  }

  private onTouchMove(event: TouchEvent): void {
    const m = motionOf(this);
    const drag = m.drag;
    if (!drag || drag.touchId !== event.touchId) return;
    const delta = event.getDelta();
    const dx = this.horizontal ? delta.x : 0;
    const dy = this.vertical ? delta.y : 0;
    if (!drag.claimed && event.getLocation().subtract(event.getStartLocation()).length() > DRAG_THRESHOLD) {
      drag.claimed = true;
      claimTouch(drag.touchId);
      if (this.cancelInnerEvents && event.target && event.target !== this.node) this.cancelTouchOn(event.target, event);
    }
    drag.samples.push({ dx, dy, frame: director.frame });
    if (drag.samples.length > 8) drag.samples.shift();
    const now = this.getScrollOffset();
    this.moveTo(new Vec2(now.x - dx, now.y + dy));
  }

  private onTouchEnd(event: TouchEvent): void {
    const m = motionOf(this);
    const drag = m.drag;
    if (m.cancelling || !drag || drag.touchId !== event.touchId) return;
    m.drag = null;
    releaseTouch(drag.touchId);
    const velocity = this.releaseVelocity(drag);
    if (this.inertia && velocity && velocity.length() >= 100) m.velocity = velocity;
    else this.finish();
  }

  /** The speed of the last tenth of a second of the drag, in offset units per second. */
  private releaseVelocity(drag: Drag): Vec2 | null {
    const recent = drag.samples.filter((s) => director.frame - s.frame <= 6);
    if (recent.length === 0) return null;
    const span = Math.max(1, director.frame - recent[0].frame + 1) / director.frameRate;
    const sx = recent.reduce((a, s) => a + s.dx, 0);
    const sy = recent.reduce((a, s) => a + s.dy, 0);
    return new Vec2(-sx / span, sy / span);
  }

  private cancelTouchOn(target: Node, event: TouchEvent): void {
    const m = motionOf(this);
    const cancel = new TouchEvent(TouchType.CANCEL, event.touchId, event.getLocation(), event.getPreviousLocation(), event.getStartLocation());
    m.cancelling = true;
    try {
      target.dispatchEvent(cancel);
    } finally {
      m.cancelling = false;
    }
  }

  // ---- moving ----

  private moveTo(offset: Vec2): void {
    const g = this.geometry();
    if (!g) return;
    const before = this.getScrollOffset();
    const next = this.clampOffset(offset);
    const x = this.horizontal ? g.viewLeft - next.x + g.contentAnchorX * g.contentWidth : g.content.position.x;
    const y = this.vertical ? g.viewTop + next.y - (1 - g.contentAnchorY) * g.contentHeight : g.content.position.y;
    const p = g.content.position;
    if (Math.abs(p.x - x) < EDGE_EPSILON && Math.abs(p.y - y) < EDGE_EPSILON) return;
    g.content.setPosition(x, y, p.z);
    const m = motionOf(this);
    if (!m.scrolling) {
      m.scrolling = true;
      this.fire(ScrollEvent.BEGAN);
    }
    this.fire(ScrollEvent.SCROLLING);
    const after = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const arrived = (was: number, is: number, edge: number) => Math.abs(is - edge) < 1e-3 && Math.abs(was - edge) >= 1e-3;
    if (this.vertical && arrived(before.y, after.y, 0)) this.fire(ScrollEvent.TO_TOP);
    if (this.vertical && arrived(before.y, after.y, max.y)) this.fire(ScrollEvent.TO_BOTTOM);
    if (this.horizontal && arrived(before.x, after.x, 0)) this.fire(ScrollEvent.TO_LEFT);
    if (this.horizontal && arrived(before.x, after.x, max.x)) this.fire(ScrollEvent.TO_RIGHT);
  }

  private finish(): void {
    const m = motionOf(this);
    if (!m.scrolling) return;
    m.scrolling = false;
    this.fire(ScrollEvent.ENDED);
  }

  private fire(type: string): void {
    if (!this.isValid) return;
    emitEventHandlers(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }

  private clampOffset(offset: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    return new Vec2(Math.max(0, Math.min(max.x, offset.x)), Math.max(0, Math.min(max.y, offset.y)));
  }

  private geometry() {
    const content = this.content;
    if (!content || !content.isValid) return null;
    const view = content.parent ?? this.node;
    const vt = view.getComponent(UITransform) ?? this.node.getComponent(UITransform);
    const ct = content.getComponent(UITransform);
    if (!vt || !ct) return null;
    return {
      content,
      viewWidth: vt.width,
      viewHeight: vt.height,
      viewLeft: -vt.anchorX * vt.width,
      viewTop: (1 - vt.anchorY) * vt.height,
      contentWidth: ct.width * Math.abs(content.scale.x),
      contentHeight: ct.height * Math.abs(content.scale.y),
      contentAnchorX: ct.anchorX,
      contentAnchorY: ct.anchorY,
    };
  }
}
