import { log, random, type Animation, type Node } from '../../engine';
import { BoxCollider, type CollisionEvent } from '../../engine/physics';
import { gameSet } from '../game/gameSet';
import { BOX_RELOAD_TIME, REFILL_DRAWS, boxLevel, refillCount } from './box';
import { arenaDriver, cubePool } from './clash/arena';
import { BoxLeader } from './clash/BoxLeader';
import type { TextureLike } from './clash/looks';
import { sonManager } from './sonManager';

/** The display's clip: the cubes bob and turn above the open box. */
export const BOX_DISPLAY_CLIP = 'boxChildNode';
/** Clips of the box model, by index: the box closes when used up, opens when usable again. */
export const BOX_CLIP_UNUSABLE = 0;
export const BOX_CLIP_USABLE = 1;

/** What a box needs of the match driver. */
interface BoxDriver {
  /** Seconds of play. */
  time: number;
  addBoxNode(node: Node): void;
  lessBoxNode(node: Node): void;
  timeSetNewBox(): void;
  getLevelSkinTextureForBox(level: number): TextureLike;
}

function boxDriver(): Partial<BoxDriver> | null {
  return arenaDriver() as Partial<BoxDriver> | null;
}

/**
 * A treasure box on the arena floor. The clash rules it obeys as a leader of its cubes live in
 * `BoxLeader`; this component adds what is the box's own: the cubes it shows, its animations and its
 * use cycle. A use turns it unusable a frame later; 12 s after that it is removed (and the driver
 * brings a new one) or, when it stays on the field, opens again with fresh cubes.
 */
export class boxManager extends BoxLeader {
  static readonly componentName = 'boxManager';

  // ---- scene data ----
  /** Holds the cubes while they sit in the box. */
  showChild: Node | null = null;
  /** Animation of `showChild` (clip "boxChildNode"). */
  headNodeAni: Animation | null = null;
  /** Animation of the box model: clip 0 when it becomes unusable, clip 1 when usable again. */
  boxAni: Animation | null = null;

  /** Seconds from becoming unusable to removal or refill. */
  reloadTime = BOX_RELOAD_TIME;
  /** Removed (true) or refilled (false) at the end of its use cycle. */
  needDie = false;
  /**
   * A use cycle runs. Several rows can use the box in one physics step (a body and its cubes touch it
   * together, before it turns unusable a frame later); only the first starts the cycle, or the field
   * would get a replacement for each of them.
   */
  inUseCycle = false;
  /** The collider whose contacts are the box's. */
  boxCollider: BoxCollider | null = null;

  onLoad(): void {
    this.boxCollider = this.node.getComponent(BoxCollider);
  }

  start(): void {
    boxDriver()?.addBoxNode?.(this.node);
    this.addChild(1);
  }

  setNeedDie(flag: boolean): void {
    this.needDie = flag;
  }

  /** Fills the box with `count` cubes from the pool, shown as still dice at the box's offsets. */
  addChild(count: number): void {
    const pool = cubePool();
    const display = this.showChild;
    if (!pool || !display) {
      log.error(`box: ${pool ? 'no display node' : 'no cube pool'}; it stays empty`);
      return;
    }
    const offsets = gameSet.getInstance().allCubePos[count];
    if (!offsets) {
      log.error(`box: no cube places for ${count} cubes; it stays empty`);
      return;
    }
    const level = boxLevel(gameSet.getInstance().player?.pointNum ?? 0);
    const face = boxDriver()?.getLevelSkinTextureForBox?.(level) ?? null;
    for (const offset of offsets) {
      const node = pool.createSon(display);
      const cube = node.getComponent(sonManager);
      if (!cube) {
        log.error('box: the pool gave a node without a cube component');
        pool.killSon(node);
        continue;
      }
      node.setPosition(offset);
      this.child.push(cube);
      cube.setLevelAndSkinForBox(face, level);
    }
    this.headNodeAni?.play(BOX_DISPLAY_CLIP);
  }

  /** Only the box collider's contacts are the box's; the other collider takes part in none. */
  onCollisionEnter(event: CollisionEvent): void {
    if (event.selfCollider !== this.boxCollider) return;
    super.onCollisionEnter(event);
  }

  /** A row used the box: unusable from the next frame, and one use cycle however many rows used it. */
  reloadCanUse(): void {
    if (this.inUseCycle) return;
    this.inUseCycle = true;
    super.reloadCanUse();
  }

  protected canUse(usable: boolean): void {
    const clip = this.boxAni?.clips[usable ? BOX_CLIP_USABLE : BOX_CLIP_UNUSABLE];
    if (clip) this.boxAni!.play(clip.name);
    if (!usable) this.scheduleOnce(() => this.endUseCycle(), this.reloadTime);
  }

  protected onRollStart(): void {
    this.headNodeAni?.stop();
  }

  private endUseCycle(): void {
    const driver = boxDriver();
    if (this.needDie) {
      driver?.lessBoxNode?.(this.node);
      driver?.timeSetNewBox?.();
      this.node.destroy();
      return;
    }
    this.canUseNow = true;
    this.canUse(true);
    this.addChild(refillCount(driver?.time ?? 0, random.int(0, REFILL_DRAWS)));
    this.inUseCycle = false;
  }
}
