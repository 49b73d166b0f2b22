// Tweens: chains of property changes, delays and calls on a target, advanced once a frame.
export { tween, Tween, tweenManager, type TweenOptions } from './Tween';
export { easings, type EasingName, type EasingFunction } from './easing';
