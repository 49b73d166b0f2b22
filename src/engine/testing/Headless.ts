import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { log } from '../log/Logger';
import { storage, MemoryStorage } from '../storage/Storage';
import { random } from '../random/Random';
import { wallClock } from '../time/WallClock';
import { assets, type RemoteFetch } from '../assets/AssetLoader';
import { input, TouchType, type TouchTypeName } from '../input/Input';
import { native } from '../native/Native';
import { setHttpTransport, resetHttp, sentRequests, type HttpTransport } from '../net/HttpRequest';
import { resetHostGlobal, setHostGlobal } from '../platform/hostGlobal';
import { setBuildTarget, type BuildTarget } from '../platform/BuildTarget';
import { installUiHitTesting } from '../ui/hitTest';
import { resetFrameSize, setFrameSize } from '../ui/viewFrame';

export interface HeadlessOptions {
  seed?: number;
  /** Stored key-value pairs the game finds at start. */
  storage?: Record<string, string>;
  /** Answers remote asset loads; by default each answers at once with its address. */
  remoteFetch?: RemoteFetch;
  /** Answers HTTP requests; by default nothing answers (requests time out). */
  http?: HttpTransport;
  /** Wall-clock time in ms the run starts at (frozen; move it with `wallClock.advanceBy`). */
  now?: number;
  target?: BuildTarget;
  /** Echo log lines to the console (off by default). */
  echo?: boolean;
  /** The game's frame on the screen, in screen units (default: the design size). */
  frameSize?: { width: number; height: number };
}

/** Reads a node by path from the running scene ("Canvas/UINode/button"). */
function findNode(path: string): Node | null {
  const scene = director.getScene();
  return scene ? scene.getChildByPath(path) : null;
}

/** The engine run headless for a test: frames stepped by hand, touches, keys, the log. */
export class Headless {
  readonly director = director;
  readonly log = log;
  readonly storage: MemoryStorage;
  readonly hostObject: Record<string, unknown> = {};
  private touchIds = 100;

  constructor(options: HeadlessOptions) {
    director.reset();
    log.clear();
    log.echo = options.echo ?? false;
    this.storage = new MemoryStorage(options.storage ?? {});
    storage.use(this.storage);
    random.seed(options.seed ?? 1);
    wallClock.freeze(options.now ?? Date.UTC(2026, 0, 5, 9, 0, 0));
    assets.reset();
    if (options.remoteFetch) assets.setRemoteFetch(options.remoteFetch);
    input.reset();
    installUiHitTesting();
    native.reset();
    resetHttp();
    setHttpTransport(options.http ?? (() => {}));
    setHostGlobal(this.hostObject);
    setBuildTarget(options.target ?? 'android');
    resetFrameSize();
    if (options.frameSize) setFrameSize(options.frameSize.width, options.frameSize.height);
  }

  get httpRequests() {
    return sentRequests;
  }

  step(frames = 1): void {
    for (let i = 0; i < frames; i++) director.tick();
  }

  /** Runs frames for a span of game time (seconds). */
  advance(seconds: number): void {
    director.advance(seconds);
  }

  /** Steps until the condition holds; throws after `maxSeconds` of game time. */
  runUntil(condition: () => boolean, maxSeconds = 60): void {
    const limit = director.frame + Math.round(maxSeconds * director.frameRate);
    while (!condition()) {
      if (director.frame >= limit) throw new Error(`condition not met within ${maxSeconds} s`);
      director.tick();
    }
  }

  loadScene(name: string): void {
    director.loadScene(name);
    director.tick();
  }

  find(path: string): Node | null {
    return findNode(path);
  }

  get(path: string): Node {
    const node = findNode(path);
    if (!node) throw new Error(`no node at "${path}"`);
    return node;
  }

  /** Sends a touch straight to a node; it arrives at the next frame. */
  touch(target: Node | string, type: TouchTypeName, x = 0, y = 0, id = 1): void {
    const node = typeof target === 'string' ? this.get(target) : target;
    input.queueTouchOn(node, type, id, x, y);
  }

  /** A tap (start then end) on a node, delivered at the next frame, which this steps. */
  tap(target: Node | string): void {
    const node = typeof target === 'string' ? this.get(target) : target;
    const id = this.touchIds++;
    const at = node.worldPosition;
    input.queueTouchOn(node, TouchType.START, id, at.x, at.y);
    input.queueTouchOn(node, TouchType.END, id, at.x, at.y);
    director.tick();
  }

  pressKey(keyCode: string): void {
    input.queueKeyDown(keyCode);
  }

  errors(): string[] {
    return log.errors();
  }

  /** Puts everything back for the next test. */
  dispose(): void {
    director.reset();
    resetHostGlobal();
    resetHttp();
    native.reset();
    wallClock.reset();
    log.echo = true;
  }
}

/** A headless engine with a seed, a memory storage and scripted remote loads and HTTP. */
export function createHeadless(options: HeadlessOptions = {}): Headless {
  return new Headless(options);
}
