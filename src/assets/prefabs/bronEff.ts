import { Color, Node, ParticleSystem, Prefab } from '../../engine';

/** The spawn effect "bronEff": a puff of sparks once, when a cube joins a group. */
export const bronEffPrefab = new Prefab('bronEff', () => {
  const root = new Node('bronEff');
  const sparks = root.addComponent(ParticleSystem);
  sparks.loop = false;
  sparks.duration = 0.5;
  sparks.rate = 0;
  // A short, bright fountain around the cube, big enough to catch the eye among many dice.
  sparks.burst = 32;
  sparks.lifetime = 0.75;
  sparks.speed = 5;
  sparks.spread = 60;
  sparks.gravity = 9;
  sparks.size = 0.34;
  sparks.startColor = new Color(255, 248, 160, 255);
  sparks.endColor = new Color(255, 150, 30, 0);
  return root;
});
