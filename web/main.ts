import { director, Scene, Node, storage, BrowserStorage, log } from '../src/engine';
import { startFrameLoop } from './loop';

// Until the game's scenes exist, a placeholder scene shows that the engine runs.
storage.use(new BrowserStorage(window.localStorage));
director.registerScene('placeholder', () => {
  const scene = new Scene();
  new Node('Canvas').setParent(scene);
  return scene;
});
director.loadScene('placeholder', () => {
  const root = document.getElementById('game')!;
  const label = document.createElement('div');
  label.textContent = '骰子大作战';
  label.style.cssText = 'color:#fff;font:32px sans-serif;text-align:center;margin-top:40vh';
  root.appendChild(label);
  log.log('scene ready');
});
startFrameLoop();
