import { Animation } from './Animation';

/**
 * The animation of a figure: clips key the figure's named parts (legs, body, head), which is how
 * our figures, built from simple parts, are animated.
 */
export class SkeletalAnimation extends Animation {}
