import { assets, director, setAudioBackend } from '../engine';
import { ThreeRenderer } from './ThreeRenderer';
import { PointerInput } from './PointerInput';
import { WebAudioBackend } from './WebAudioBackend';
import { createBrowserRemoteFetch } from './browserRemoteFetch';
import { windowToDesign } from './DesignView';

export interface BrowserBackends {
  renderer: ThreeRenderer;
  audio: WebAudioBackend | null;
  dispose(): void;
}

let installed: BrowserBackends | null = null;

/**
 * Wires the browser into the engine: the three.js renderer in `container`, pointer input as touches,
 * Web Audio for audio sources, and remote loads of pictures and sounds. A second call answers the
 * back ends already installed.
 */
export function installBrowserRenderer(container: HTMLElement): BrowserBackends {
  if (installed) return installed;
  const renderer = new ThreeRenderer(container);
  director.addSystem(renderer);
  const canvas = renderer.canvas;
  const pointers = new PointerInput(canvas, (clientX, clientY) => {
    const rect = canvas.getBoundingClientRect();
    return windowToDesign(renderer.view, clientX - rect.left, clientY - rect.top);
  });

  const AudioContextClass = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  const context = AudioContextClass ? new AudioContextClass() : null;
  const audio = context ? new WebAudioBackend(context) : null;
  setAudioBackend(audio);
  assets.setRemoteFetch(createBrowserRemoteFetch(context));
  // Sound may start only after a gesture.
  const unlock = () => audio?.unlock();
  window.addEventListener('pointerdown', unlock, true);
  window.addEventListener('keydown', unlock, true);

  installed = {
    renderer,
    audio,
    dispose: () => {
      installed = null;
      director.removeSystem(renderer);
      pointers.dispose();
      window.removeEventListener('pointerdown', unlock, true);
      window.removeEventListener('keydown', unlock, true);
      setAudioBackend(null);
      renderer.dispose();
      void context?.close();
    },
  };
  return installed;
}
