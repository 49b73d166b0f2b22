/**
 * Maps a tween step's linear progress from 0 to 1 onto a curve, chosen by name from a table or
 * supplied as a function, which easingOf resolves when the step is built.
 */
export type EasingFunction = (t: number) => number;

const c1 = 1.70158;
/**
 * Being c1 + 1 makes the back curves end on 1: at t = 1, backIn gives c3 - c1 = 1.
 */
const c3 = c1 + 1;

function bounceOut(t: number): number {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (t < 1 / d1) return n1 * t * t;
  // The assignment shifts t before the second factor reads it, so the shifted value is squared: t
  // = 0.5 gives about 0.0156 + 0.75 = 0.7656.
  if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
  if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
  return n1 * (t -= 2.625 / d1) * t + 0.984375;
}

/** Easings by name; each maps 0 to 0 and 1 to 1. */
export const easings = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  // Dips below 0 first (about -0.088 at t = 0.5), so tweened values briefly leave their range.
  backIn: (t: number) => c3 * t * t * t - c1 * t * t,
  backOut: (t: number) => 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2),
  // Without the check for 0, the formula would start near -0.0005.
  elasticIn: (t: number) => (t === 0 ? 0 : t === 1 ? 1 : -Math.pow(2, 10 * t - 10) * Math.sin((t * 10 - 10.75) * ((2 * Math.PI) / 3))),
  elasticOut: (t: number) => (t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1),
  bounceOut,
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
} satisfies Record<string, EasingFunction>;

export type EasingName = keyof typeof easings;

/** The easing function for a name or function (none: linear). */
export function easingOf(easing: EasingName | EasingFunction | undefined): EasingFunction {
  if (!easing) return easings.linear;
  if (typeof easing === 'function') return easing;
  const fn = easings[easing];
  if (!fn) throw new Error(`unknown easing: ${String(easing)}`);
  return fn;
}
