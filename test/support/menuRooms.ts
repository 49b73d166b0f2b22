import { AudioSource, Component, Label, Node, Prefab, Scene, assets, createCanvas, createUINode, director, sentRequests } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import { adUpPrefab, noMoneyPrefab } from '../../src/assets/prefabs/ADUP';
import { registerRewardPrefabs } from '../../src/assets/prefabs/rewardPrefabs';
import { MENU_PAGES, type OpenerMenu } from '../../src/scripts/UI/pageOpeners';
import { UP_POINT, UP_SON } from '../../src/scripts/UI/menuRules';
import type { UpgradeMenu } from '../../src/scripts/UI/upgrades';

/*
 * A small menu for the tests of the menu's rooms: the nodes and prefabs they use on a canvas, a page
 * component that records the count-up stops and the redraws, and stand-ins of the pages the buttons open.
 */

export class menuStandIn extends Component implements UpgradeMenu, OpenerMenu {
  static readonly componentName = 'mainPage';
  upSonNode: Node | null = null;
  upPointNode: Node | null = null;
  UINode: Node | null = null;
  allUINode: Node | null = null;
  mainCamera: Node | null = null;
  chooseSkinCamera: Node | null = null;
  allTopButton: Node | null = null;
  noMoney: Prefab | null = noMoneyPrefab;
  adUP: Prefab | null = adUpPrefab;
  playeff: AudioSource | null = null;
  upSon = UP_SON;
  upPoint = UP_POINT;
  /** Count-up stops and redraws, in order ("stop", "draw:start"). */
  readonly steps: string[] = [];

  stopCountUp(): void {
    this.steps.push('stop');
  }

  showUIData(effect?: string): void {
    this.steps.push(`draw:${effect ?? ''}`);
  }
}

/** What the stand-in pages were asked, with the name of the parent they stood under. */
export const pageCalls: unknown[][] = [];

class chooseSkinStandIn extends Component {
  static readonly componentName = 'chooseSkin';
  setHideTarget(...targets: Array<Node | null>): void {
    pageCalls.push(['setHideTarget', ...targets.map((t) => t?.name ?? null), this.node.parent?.name]);
  }
}

class hlw7StandIn extends Component {
  static readonly componentName = 'hlw7TakeUI';
  setType(type: number): void {
    pageCalls.push(['setType', type, this.node.parent?.name]);
  }
}

const PAGE_SCRIPTS: Partial<Record<keyof typeof MENU_PAGES, new () => Component>> = {
  wardrobe: chooseSkinStandIn,
  brother: hlw7StandIn,
};

/** Puts a stand-in of each page the menu opens into the package (or of the ones named). */
export function registerStandInMenuPages(only?: ReadonlyArray<keyof typeof MENU_PAGES>): void {
  pageCalls.length = 0;
  for (const [key, path] of Object.entries(MENU_PAGES) as Array<[keyof typeof MENU_PAGES, string]>) {
    if (only && !only.includes(key)) continue;
    const name = path.slice('prefab/'.length);
    assets.register(
      path,
      new Prefab(name, () => {
        const root = createUINode(name, { width: 720, height: 1280 });
        const script = PAGE_SCRIPTS[key];
        if (script) root.addComponent(script);
        return root;
      }),
    );
  }
}

export interface MenuRooms {
  menu: menuStandIn;
  scene: Scene;
  canvas: Node;
}

/** Loads the scene "main" with the stand-in menu on its canvas. */
export function openMenuRooms(h: Headless): MenuRooms {
  registerRewardPrefabs();
  let built: MenuRooms | null = null;
  director.registerScene('main', () => {
    const scene = new Scene('main');
    const mainCamera = new Node('Main Camera');
    mainCamera.setParent(scene);
    const chooseSkinCamera = new Node('chooseSkinCamera');
    chooseSkinCamera.setParent(scene);
    const canvas = createCanvas('Canvas');
    const all = createUINode('allUINode', { parent: canvas, width: 720, height: 1280 });
    const menu = canvas.addComponent(menuStandIn);
    menu.allUINode = all;
    menu.mainCamera = mainCamera;
    menu.chooseSkinCamera = chooseSkinCamera;
    menu.upSonNode = createUINode('upSonNode', { parent: all, x: -170, y: -330, width: 300, height: 150 });
    menu.upPointNode = createUINode('upPointNode', { parent: all, x: 170, y: -330, width: 300, height: 150 });
    menu.allTopButton = createUINode('allTopButton', { parent: all, width: 120, height: 120 });
    menu.UINode = createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    menu.playeff = createUINode('playeff', { parent: canvas }).addComponent(AudioSource);
    canvas.setParent(scene);
    built = { menu, scene, canvas };
    return scene;
  });
  h.loadScene('main');
  if (!built) throw new Error('the menu scene did not build');
  return built;
}

/** Names of the pages and popups standing under a node. */
export function standingChildren(parent: Node | null): string[] {
  return (parent?.children ?? []).filter((n) => n.isValid && !n.destroyRequested).map((n) => n.name);
}

/** Texts of the toasts standing under a node (the prefab loads a frame after the request). */
export function toastsUnder(h: Headless, parent: Node): string[] {
  h.step(2);
  const out: string[] = [];
  parent.walk((n) => {
    if (n.name === 'NoAD' && n.isValid && !n.destroyRequested) out.push(n.getChildByName('tips')?.getComponent(Label)?.string ?? '');
  });
  return out;
}

/** The checkpoint texts sent to the game server so far. */
export function sentCheckpoints(): string[] {
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

/** The bodies posted to one game-server endpoint so far. */
export function posted(path: string): unknown[] {
  return sentRequests.filter((r) => r.url.endsWith(`/${path}`)).map((r) => JSON.parse(r.body ?? '{}') as unknown);
}

/** The sound effects asked of the resource server so far, by name ("button", "takeNew"). */
export function effectsAsked(): string[] {
  return assets.remoteRequests.map((r) => r.url.split('/').pop()!.replace(/\.mp3$/, ''));
}
