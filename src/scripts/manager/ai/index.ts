// A computer opponent's rules without a scene: its walking, its pick of a box, the duel clock and
// its tints.
export * from './aiRules';
