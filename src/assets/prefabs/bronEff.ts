import { Color, Node, ParticleSystem, Prefab } from '../../engine';

/** The spawn effect "bronEff": a puff of sparks once, when a cube joins a group. */
export const bronEffPrefab = new Prefab('bronEff', () => {
  const root = new Node('bronEff');
  const sparks = root.addComponent(ParticleSystem);
  sparks.loop = false;
  sparks.duration = 0.5;
  sparks.rate = 0;
  sparks.burst = 24;
  sparks.lifetime = 0.8;
  sparks.speed = 4;
  sparks.spread = 70;
  sparks.gravity = 6;
  sparks.size = 0.25;
  sparks.startColor = new Color(255, 236, 120, 255);
  sparks.endColor = new Color(255, 160, 40, 0);
  return root;
});
