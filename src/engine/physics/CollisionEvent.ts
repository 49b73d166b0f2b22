import type { Node } from '../core/Node';
import type { Collider } from './Collider';

/** What a collider's node hears when a new contact begins: its own collider, the other one and its node. */
export class CollisionEvent {
  readonly type = 'collision-enter';
  readonly otherNode: Node;

  constructor(
    readonly selfCollider: Collider,
    readonly otherCollider: Collider,
  ) {
    this.otherNode = otherCollider.node;
  }
}

/** A component that wants to hear about the contacts of its node's colliders. */
export interface CollisionListener {
  onCollisionEnter(event: CollisionEvent): void;
}
