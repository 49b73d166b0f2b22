import * as THREE from 'three';
import { director, log, type FrameSystem } from '../engine';
import { SceneMirror } from './SceneMirror';
import { fitDesign, type DesignFit } from './DesignView';

export interface RenderStats {
  /** Draw calls of the last frame, as WebGL counted them. */
  drawCalls: number;
  triangles: number;
  /** Instanced batches and the models they drew. */
  batches: number;
  instances: number;
}

/** Pictures whose times are kept. */
const TIMES_KEPT = 600;

function remember(times: number[], ms: number): void {
  times.push(ms);
  if (times.length > TIMES_KEPT) times.splice(0, times.length - TIMES_KEPT);
}

/** A round dot with soft edges, the alpha of every particle. */
function dotTexture(): THREE.Texture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  const g = canvas.getContext('2d')!;
  const gradient = g.createRadialGradient(16, 16, 0, 16, 16, 16);
  gradient.addColorStop(0, '#fff');
  gradient.addColorStop(0.6, '#fff');
  gradient.addColorStop(1, '#000');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 32, 32);
  return new THREE.CanvasTexture(canvas);
}

/**
 * Draws the running scene with three.js at the end of each frame. The canvas fills its container;
 * the camera keeps the portrait design rectangle in view and shows more world around it.
 */
export class ThreeRenderer implements FrameSystem {
  readonly phase = 'render' as const;
  readonly canvas: HTMLCanvasElement;
  readonly webgl: THREE.WebGLRenderer;
  readonly mirror = new SceneMirror();
  stats: RenderStats = { drawCalls: 0, triangles: 0, batches: 0, instances: 0 };
  /**
   * The last pictures drawn: milliseconds from the one before (the frame time a player sees) and
   * milliseconds spent drawing it, newest last.
   */
  readonly frameTimes: number[] = [];
  readonly drawTimes: number[] = [];
  private lastDrawnAt = -1;
  private fit: DesignFit;
  private queued = false;
  private readonly observer: ResizeObserver | null;

  constructor(readonly container: HTMLElement) {
    this.webgl = new THREE.WebGLRenderer({ antialias: true });
    this.webgl.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
    this.canvas = this.webgl.domElement;
    this.canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block;touch-action:none';
    container.appendChild(this.canvas);
    this.mirror.pointSprite = dotTexture();
    this.fit = fitDesign(container.clientWidth, container.clientHeight);
    this.resize();
    this.observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => this.resize()) : null;
    this.observer?.observe(container);
    window.addEventListener('resize', this.resize);
  }

  /** Where the design rectangle sits in the window now. */
  get view(): DesignFit {
    return this.fit;
  }

  readonly resize = (): void => {
    const width = this.container.clientWidth || window.innerWidth;
    const height = this.container.clientHeight || window.innerHeight;
    this.fit = fitDesign(width, height);
    this.webgl.setSize(width, height, false);
  };

  /** Several frames may run in one animation frame; the picture is drawn once, after the last. */
  step(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      try {
        const began = performance.now();
        this.render();
        const ended = performance.now();
        if (this.lastDrawnAt >= 0) remember(this.frameTimes, began - this.lastDrawnAt);
        remember(this.drawTimes, ended - began);
        this.lastDrawnAt = began;
      } catch (err) {
        log.error('render failed:', err);
      }
    });
  }

  render(): void {
    const scene = director.getScene();
    if (!scene) return;
    const list = this.mirror.sync(scene, this.fit);
    this.webgl.setClearColor(this.mirror.clearColor, 1);
    this.webgl.render(this.mirror.scene, this.mirror.camera);
    const info = this.webgl.info.render;
    this.stats = {
      drawCalls: info.calls,
      triangles: info.triangles,
      batches: list.batches.length,
      instances: list.batches.reduce((n, b) => n + b.models.length, 0),
    };
  }

  reset(): void {
    this.mirror.dispose();
  }

  dispose(): void {
    this.observer?.disconnect();
    window.removeEventListener('resize', this.resize);
    this.mirror.dispose();
    this.webgl.dispose();
    this.canvas.remove();
  }
}
