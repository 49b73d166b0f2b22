import { Color, Component, Node, Scene, createCanvas, createUINode, director, instantiate } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import { addCatalogueHolder } from '../../src/assets/catalogue';
import { chooseSkinPrefab } from '../../src/assets/prefabs/chooseSkin';
import type { TextureRef } from '../../src/scripts/game/catalogue';
import type { gameSet } from '../../src/scripts/game/gameSet';
import { chooseSkin, type PreviewFigure } from '../../src/scripts/UI/chooseSkin';
import type { mainPage } from '../../src/scripts/UI/mainPage';

/*
 * The few menu pieces the wardrobe works with, without the menu itself: the catalogue, the menu's
 * interface node, its camera and the wardrobe camera pose, a preview figure that writes down what it
 * is asked, and the two menu hooks.
 */

export interface FigureDress {
  face: TextureRef | null;
  leg: TextureRef | null;
  tint: Color;
  dragon: boolean;
  decoration: string;
}

/** Writes down every dress and every clip it is asked for, with the second it was asked. */
export class StandInFigure implements PreviewFigure {
  readonly dresses: FigureDress[] = [];
  readonly clips: Array<{ at: number; play?: string; fade?: string; over?: number }> = [];
  readonly ani = {
    play: (name: string) => this.clips.push({ at: director.time, play: name }),
    crossFade: (name: string, over: number) => this.clips.push({ at: director.time, fade: name, over }),
  };

  setSkin(face: TextureRef | null, leg: TextureRef | null, tint: Readonly<Color>, dragon: boolean, decoration: string): void {
    this.dresses.push({ face, leg, tint: tint.clone(), dragon, decoration });
  }

  get lastDress(): FigureDress | undefined {
    return this.dresses[this.dresses.length - 1];
  }
}

export class standInMenu extends Component {
  uiDancer: StandInFigure | null = null;
}

export interface WardrobeMenu {
  canvas: Node;
  allUINode: Node;
  camera: Node;
  skinCamera: Node;
  figure: StandInFigure;
  /** The menu hooks called, in order. */
  hooks: string[];
}

/** Loads a menu scene of the pieces above and binds the page and its hooks on the game state. */
export function loadWardrobeMenu(h: Headless, gs: gameSet): WardrobeMenu {
  let menu: WardrobeMenu | null = null;
  director.registerScene('main', () => {
    const scene = new Scene('main');
    addCatalogueHolder(scene);
    const camera = new Node('Main Camera');
    camera.setPosition(0, 1.5, 6.5);
    camera.setRotationFromEuler(-10, 0, 0);
    camera.setParent(scene);
    const skinCamera = new Node('chooseSkinCamera');
    skinCamera.setPosition(4, 1.2, 4.5);
    skinCamera.setRotationFromEuler(-8, 20, 0);
    skinCamera.setParent(scene);
    const canvas = createCanvas();
    canvas.setParent(scene);
    const allUINode = createUINode('allUINode', { parent: canvas, width: 720, height: 1280 });
    const page = new Node('menuPage');
    page.setParent(scene);
    const figure = new StandInFigure();
    page.addComponent(standInMenu).uiDancer = figure;
    menu = { canvas, allUINode, camera, skinCamera, figure, hooks: [] };
    return scene;
  });
  h.loadScene('main');
  if (!menu) throw new Error('the menu scene did not build');
  const loaded: WardrobeMenu = menu;
  gs.mainPage = h.get('menuPage').getComponent(standInMenu) as unknown as mainPage;
  gs.mainUISetState = () => loaded.hooks.push('mainUISetState');
  gs.mainGiveSay = () => loaded.hooks.push('mainGiveSay');
  gs.resetNowUsing();
  return loaded;
}

/** Opens the wardrobe as the menu's opener does and runs its first frame. */
export function openWardrobe(h: Headless, menu: WardrobeMenu): chooseSkin {
  const node = instantiate(chooseSkinPrefab);
  node.setParent(menu.canvas);
  const page = node.getComponent(chooseSkin)!;
  page.setHideTarget(menu.allUINode, menu.camera, menu.skinCamera);
  h.step();
  return page;
}
