import { director, Scene, Node, storage, BrowserStorage, log } from '../src/engine';
import { startFrameLoop } from './loop';

// A page can open one of the demo scenes by name (?demo=NAME); the browser tests use them.
const demos = import.meta.glob('./demos/*.ts');

storage.use(new BrowserStorage(window.localStorage));

async function boot(): Promise<void> {
  const demo = new URLSearchParams(location.search).get('demo');
  const loader = demo ? demos[`./demos/${demo}.ts`] : undefined;
  if (loader) {
    const module = (await loader()) as { default: () => void | Promise<void> };
    await module.default();
  } else {
    showPlaceholder();
  }
  startFrameLoop();
}

function showPlaceholder(): void {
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
}

void boot();
