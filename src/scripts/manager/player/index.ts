// The player's rules without a scene: the growth zones, the power-ups, the one-second tick, the
// skins' looks and powers, the clash feedback, the driver's services; and the explosion effect.
export * from './zones';
export * from './stillTicks';
export * from './powerUps';
export * from './skinLooks';
export * from './feedback';
export { playerDriver, type PlayerDriver } from './playerDriver';
export { TNTEff, TNT_EFFECT_SECONDS } from './TNTEff';
