// The engine: scene graph, components, the frame, timers, tweens, assets, pools, storage, input,
// randomness, the wall clock, HTTP, the native-call hook and the log. It knows nothing of the game.
export { Vec2 } from './math/Vec2';
export { Vec3, vec3Distance } from './math/Vec3';
export { Quat } from './math/Quat';
export { Color } from './math/Color';
export { EventTarget } from './core/EventTarget';
export { Node, NodeEvent } from './core/Node';
export { Component, type ComponentClass } from './core/Component';
export { Scene } from './core/Scene';
export { Director, director, type FrameSystem, type SceneBuilder } from './core/Director';
export { Scheduler, scheduler, type TimerCallback } from './core/Scheduler';
export { postCompletion } from './core/completions';
export { tween, Tween, tweenManager, type TweenOptions } from './tween/Tween';
export { easings, type EasingName, type EasingFunction } from './tween/easing';
export { Prefab, instantiate } from './assets/Prefab';
export { CLONE_ON_INSTANTIATE } from './assets/instantiate';
export { assets, AssetLoader, Bundle, type RemoteAsset, type RemoteFetch, type LoadCallback } from './assets/AssetLoader';
export { NodePool } from './pool/NodePool';
export { storage, MemoryStorage, BrowserStorage, type StorageBackend } from './storage/Storage';
export { random, Random } from './random/Random';
export { wallClock } from './random/WallClock';
export { input, Input, TouchEvent, TouchType, KeyCode, type KeyEvent, type TouchTypeName, type HitTester } from './input/Input';
export { native, type NativeBridge } from './native/Native';
export { HttpRequest, setHttpTransport, sentRequests, type HttpTransport, type HttpTransportReply, type HttpTransportRequest } from './net/HttpRequest';
export { log, guard, Logger, type LogLine } from './log/Logger';
export { hostGlobal, hostApi, setHostGlobal } from './platform/hostGlobal';
export { buildTarget, setBuildTarget, ALL_BUILD_TARGETS, type BuildTarget } from './platform/BuildTarget';
export { AudioClip } from './audio/AudioClip';
export { AudioSource, setAudioBackend, toAudioClip, type AudioBackend, type AudioPlayRecord } from './audio/AudioSource';
export { Model, Material, Texture, toTexture, type MeshName, type BuiltInMesh, type MaterialOptions, type TextureDrawing, type TextureShape } from './model';
export { Animation, SkeletalAnimation, AnimationClip, AnimationState, AnimationEventType, type AnimationTrack, type AnimatedProperty, type Keyframe, type WrapMode } from './animation';
export { ParticleSystem, type Particle } from './particles';
export { Camera } from './camera';
// UI widgets and touches on UI nodes (test helpers: src/engine/ui/testing).
export * from './ui';
export { initPhysics, physicsReady, PhysicsSystem, RigidBody, Collider, BoxCollider, SphereCollider, CollisionEvent, type RigidBodyType, type CollisionListener } from './physics';
