import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { Vec3 } from '../math/Vec3';

/** One live particle, in world space. */
export interface Particle {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  age: number;
  life: number;
}

/**
 * A simple emitter: particles leave the node along its local +y inside a cone of `spread` degrees,
 * fall by `gravity` and fade from `startColor` to `endColor` over their life. The simulation runs
 * headless too (its own seeded stream, so effects never change the game's random numbers); the
 * browser draws the particles as points.
 */
export class ParticleSystem extends Component {
  /** Seconds of one emission cycle. */
  duration = 1;
  loop = true;
  playOnAwake = true;
  /** Particles per second while emitting. */
  rate = 10;
  /** Particles emitted at once at the start of each cycle. */
  burst = 0;
  /** Seconds a particle lives. */
  lifetime = 1;
  /** World units per second at birth. */
  speed = 5;
  /** Half-angle of the emission cone, in degrees (0: straight along +y, 180: every direction). */
  spread = 30;
  /** Downward acceleration in world units per second squared. */
  gravity = 0;
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  /** Diameter of a particle in world units. */
  size = 0.5;
  maxParticles = 200;
  /** Seed of the effect's own random stream. */
  seed = 1;

  readonly particles: Particle[] = [];
  private _playing = false;
  private _emitting = false;
  private _cycleTime = 0;
  private _owed = 0;
  private _rng = 0;

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Still making new particles (false once stopped or when a single cycle has run out). */
  get isEmitting(): boolean {
    return this._emitting;
  }

  get particleCount(): number {
    return this.particles.length;
  }

  onEnable(): void {
    if (this.playOnAwake) this.play();
  }

  onDisable(): void {
    this.stop();
    this.clear();
  }

  /** Starts emitting from the start of a cycle (again, when it plays already). */
  play(): void {
    if (!this._playing) this._rng = this.seed >>> 0 || 1;
    this._playing = true;
    this._emitting = true;
    this._cycleTime = 0;
    this._owed = 0;
    this.emit(this.burst);
  }

  /** Stops emitting; live particles finish their lives. */
  stop(): void {
    this._emitting = false;
    if (this.particles.length === 0) this._playing = false;
  }

  /** Removes every live particle at once. */
  clear(): void {
    this.particles.length = 0;
    if (!this._emitting) this._playing = false;
  }

  update(dt: number): void {
    if (!this._playing) return;
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.age += dt;
      if (p.age >= p.life) {
        this.particles.splice(i, 1);
        continue;
      }
      p.vy -= this.gravity * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.z += p.vz * dt;
    }
    if (this._emitting) {
      this._cycleTime += dt;
      if (this._cycleTime >= this.duration - 1e-9) {
        if (this.loop) {
          this._cycleTime -= this.duration;
          this.emit(this.burst);
        } else {
          this._emitting = false;
        }
      }
      if (this._emitting) {
        this._owed += this.rate * dt;
        const whole = Math.floor(this._owed);
        this._owed -= whole;
        this.emit(whole);
      }
    }
    if (!this._emitting && this.particles.length === 0) this._playing = false;
  }

  /** The colour of a particle now, between the start and end colours by its age. */
  colorOf(p: Particle): Color {
    const t = this.lifeOf(p);
    const a = this.startColor;
    const b = this.endColor;
    return new Color(a.r + (b.r - a.r) * t, a.g + (b.g - a.g) * t, a.b + (b.b - a.b) * t, a.a + (b.a - a.a) * t);
  }

  /** How far through its life a particle is, 0 to 1: its colour runs from `startColor` to `endColor` over it. */
  lifeOf(p: Particle): number {
    return p.life > 0 ? Math.min(1, p.age / p.life) : 1;
  }

  private emit(count: number): void {
    if (count <= 0) return;
    const origin = this.node.worldPosition;
    const rotation = this.node.worldRotation;
    const spread = (Math.max(0, Math.min(180, this.spread)) * Math.PI) / 180;
    for (let i = 0; i < count && this.particles.length < this.maxParticles; i++) {
      // A direction inside the cone around +y, spread evenly over the cap's area.
      const cosTheta = 1 - this.next() * (1 - Math.cos(spread));
      const sinTheta = Math.sqrt(Math.max(0, 1 - cosTheta * cosTheta));
      const phi = this.next() * Math.PI * 2;
      const dir = rotation.rotate(new Vec3(sinTheta * Math.cos(phi), cosTheta, sinTheta * Math.sin(phi)));
      this.particles.push({
        x: origin.x,
        y: origin.y,
        z: origin.z,
        vx: dir.x * this.speed,
        vy: dir.y * this.speed,
        vz: dir.z * this.speed,
        age: 0,
        life: this.lifetime,
      });
    }
  }

  /** mulberry32 on a plain number, so a prefab copy carries its own stream. */
  private next(): number {
    this._rng = (this._rng + 0x6d2b79f5) | 0;
    let t = this._rng;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
