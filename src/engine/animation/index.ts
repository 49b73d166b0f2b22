// Keyframed animation of a node and its named children: clips, states, play by name, cross-fades.
export { Animation, AnimationEventType } from './Animation';
export { SkeletalAnimation } from './SkeletalAnimation';
export { AnimationClip, sampleTrack, type AnimationClipOptions, type AnimationTrack, type AnimatedProperty, type Keyframe, type WrapMode } from './AnimationClip';
export { AnimationState } from './AnimationState';
