// The scene graph, components and the frame: nodes, events, scenes, the director, timers, completions.
export { EventTarget, type EventCallback } from './EventTarget';
export { Node, NodeEvent } from './Node';
export { Component, type ComponentClass } from './Component';
export { Scene } from './Scene';
export { Director, director, type FrameSystem, type SceneBuilder } from './Director';
export { Scheduler, scheduler, type TimerCallback } from './Scheduler';
export { postCompletion } from './completions';
