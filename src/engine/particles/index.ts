// Particle effects: a simple emitter simulated on the script thread and drawn by the renderer.
export { ParticleSystem, type Particle } from './ParticleSystem';
