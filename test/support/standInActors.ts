/*
 * Builds three prefabs whose components answer the match driver and keep what it passes them in
 * plain fields. Each actor looks the driver up through the shared game state when it has something
 * to report, and skips the report if there is none. The player settles its colour and name in
 * `start`, the opponent in `setLevel`; both then offer themselves for a head label, and
 * `setHeadUI` reports those values back.
 */
import { Color, Component, Node, Prefab, type Node as SceneNode } from '../../src/engine';
import { gameSet } from '../../src/scripts/game/gameSet';
import type { FollowerCube, HeadLabel, LabelOwner, OpponentLook, mainManager } from '../../src/scripts/manager/mainManager';

/*
 * Small stand-ins for the arena's actors, for tests of the match driver: each does what the real
 * actor does towards the driver (reports, label, colour, name) and records what the driver asks of
 * it. They carry the real components' names, so the driver finds them as it finds the real ones.
 */

function driver(): mainManager | null {
  // Looked up afresh on every call, so a destroyed driver counts as none and a replaced one is
  // picked up.
  const d = gameSet.getInstance().mainManager as mainManager | null;
  return d && d.isValid ? d : null;
}

export class playerManager extends Component implements LabelOwner {
  static readonly componentName = 'playerManager';
  isLock = true;
  enemy: SceneNode | null = null;
  myLevel = -1;
  myColor: Color | null = null;
  myName = '';
  uiHead: HeadLabel | null = null;
  angles: number[] = [];
  lastSpeed: number | null = null;
  child: FollowerCube[] = [];

  start(): void {
    const d = driver();
    if (!d) return;
    d.setPropleShow(1);
    // `playerColor` is handed over once: a waiting colour is taken and the slot cleared, otherwise
    // a new colour is drawn and left there. With the slot empty, a first start draws and stores a
    // colour, a second takes that same one, and a third draws again.
    if (d.playerColor) {
      this.myColor = d.playerColor;
      d.playerColor = null;
    } else {
      this.myColor = d.getColor();
      d.playerColor = this.myColor;
    }
    this.myName = d.getPlayerName();
    // Comes after colour and name are set, because `setHeadUI` passes both on to `setPlayers`.
    d.AddUILookAt(this.node, this, this.myColor);
  }

  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
    driver()?.setPlayers(this.myColor, this.myName, false);
  }

  setLevel(level: number): void {
    this.myLevel = level;
  }

  setAngle(degrees: number): void {
    this.angles.push(degrees);
  }

  setSpeed(speed: number): void {
    this.lastSpeed = speed;
  }

  addNewSon(cube: FollowerCube): void {
    this.child.push(cube);
  }
}

export class aiManager extends Component implements LabelOwner {
  static readonly componentName = 'aiManager';
  isLock = true;
  canFindBox = true;
  myLevel = -1;
  myColor: Color | null = null;
  myName = '';
  look: OpponentLook | null = null;
  uiHead: HeadLabel | null = null;
  child: FollowerCube[] = [];
  /** What the driver called, in order. */
  calls: string[] = [];

  setFindBool(seeksBoxes: boolean): void {
    this.calls.push(`setFindBool(${seeksBoxes})`);
    this.canFindBox = seeksBoxes;
  }

  /**
   * `setFindBool` has to come first, since `canFindBox` picks the look and the name. After
   * `setFindBool(false)`, `setLevel(3)` takes its look from `getLevelSkinTextureHLW6(3)` and the
   * name of skin `hlw6`, or an empty name if that skin is not listed. Without a driver the call is
   * still recorded, but `myLevel` keeps its old value.
   */
  setLevel(level: number): void {
    this.calls.push(`setLevel(${level})`);
    const d = driver();
    if (!d) return;
    this.myLevel = level;
    this.look = this.canFindBox ? d.getLevelSkinTexture(level) : d.getLevelSkinTextureHLW6(level);
    this.myColor = d.getColor();
    this.myName = this.canFindBox ? d.getName() : (gameSet.getInstance().allSkin.find((s) => s.id === 'hlw6')?.name ?? '');
    d.AddUILookAt(this.node, this, this.myColor);
  }

  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
    driver()?.setPlayers(this.myColor, this.myName, false);
  }

  start(): void {
    driver()?.setPropleShow(1);
  }

  addNewSon(cube: FollowerCube): void {
    this.child.push(cube);
  }
}

export class boxManager extends Component implements LabelOwner {
  static readonly componentName = 'boxManager';
  /**
   * Stays null until the driver decides, so a test can tell "never told" from an explicit false.
   */
  needDie: boolean | null = null;
  isLock = true;
  uiHead: HeadLabel | null = null;

  setNeedDie(flag: boolean): void {
    this.needDie = flag;
  }

  start(): void {
    driver()?.addBoxNode(this.node);
  }

  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
  }
}

function actorPrefab(name: string, component: new () => Component): Prefab {
  // The node is made inside the callback, so each run of it yields a separate actor with its own
  // records.
  return new Prefab(name, () => {
    const node = new Node(name);
    node.addComponent(component);
    return node;
  });
}

/** Stand-in prefabs under the names the arena scene refers to. */
export function standInPrefabs(): { player: Prefab; ai: Prefab; box: Prefab } {
  return {
    player: actorPrefab('player', playerManager),
    ai: actorPrefab('ai', aiManager),
    box: actorPrefab('box', boxManager),
  };
}
