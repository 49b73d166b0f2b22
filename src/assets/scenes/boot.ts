import { Node, Scene, director } from '../../engine';
import { load } from '../../scene/load';

export const BOOT_SCENE = 'boot';

/** The first scene: its one component fetches the sub-package "res" and opens the menu. */
export function buildBootScene(): Scene {
  const scene = new Scene(BOOT_SCENE);
  const holder = new Node('load');
  holder.addComponent(load);
  holder.setParent(scene);
  return scene;
}

export function registerBootScene(): void {
  director.registerScene(BOOT_SCENE, buildBootScene);
}
