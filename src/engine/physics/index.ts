// Rigid bodies, box and sphere colliders, contacts and the physics step of the frame, on Rapier.
export { initPhysics, physicsReady } from './rapier';
export { PhysicsSystem } from './PhysicsSystem';
export { RigidBody, type RigidBodyType, type WalkerOptions } from './RigidBody';
export { Collider } from './Collider';
export { BoxCollider } from './BoxCollider';
export { SphereCollider } from './SphereCollider';
export { CollisionEvent, type CollisionListener } from './CollisionEvent';
