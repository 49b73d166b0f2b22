// The engine: scene graph, components, the frame, timers, tweens, assets, pools, storage, input,
// randomness, the wall clock, HTTP, the native-call hook and the log. It knows nothing of the game.
// Each folder's index names what it offers; the headless harness (./testing) and the UI's test
// helpers (./ui/testing) are imported by tests from there.
export * from './math';
export * from './core';
export * from './tween';
export * from './assets';
export * from './pool';
export * from './storage';
export * from './random';
export * from './time';
export * from './input';
export * from './native';
export * from './net';
export * from './log';
export * from './platform';
export * from './audio';
export * from './model';
export * from './animation';
export * from './particles';
export * from './camera';
// UI widgets and touches on UI nodes.
export * from './ui';
export * from './physics';
