import { assets, buildTarget, director, random, storage, log } from '../src/engine';
import { installBrowserRenderer, registerCompoundMesh, type ThreeRenderer } from '../src/render';
import { installDomUi } from '../src/render/ui';
import { installBrowserHost } from '../src/hosts/browser';
import type { HostStandIn } from '../src/hosts';
import { registerBootScene, BOOT_SCENE } from '../src/assets/scenes/boot';
import { startFrameLoop } from './loop';
import { configureSettings, settings } from '../src/scripts/core/settings';

// A page can open one of the demo scenes by name (?demo=NAME); the browser tests use them.
const demos = import.meta.glob('./demos/*.ts');

// A browser that blocks site data throws on reading the property itself.
storage.usePage(() => window.localStorage);

async function boot(): Promise<void> {
  const demo = new URLSearchParams(location.search).get('demo');
  const loader = demo ? demos[`./demos/${demo}.ts`] : undefined;
  if (loader) {
    const module = (await loader()) as { default: () => void | Promise<void> };
    await module.default();
  } else {
    startGame();
  }
  startFrameLoop();
}

/**
 * The page's address may name the servers (?gameServer=http://127.0.0.1:8701&resourceServer=...);
 * anything but an http(s) origin is logged and the default kept.
 */
function serversFromAddress(): void {
  const query = new URLSearchParams(location.search);
  const origin = (key: string): string | undefined => {
    const text = query.get(key);
    if (text === null) return undefined;
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    } catch {
      // logged below
    }
    log.error(`page address: ${key} is not a server origin:`, text);
    return undefined;
  };
  const gameServerOrigin = origin('gameServer');
  const resourceOrigin = origin('resourceServer');
  configureSettings({ ...(gameServerOrigin && { gameServerOrigin }), ...(resourceOrigin && { resourceOrigin, promotionOrigin: resourceOrigin }) });
}

function startGame(): void {
  serversFromAddress();
  const root = document.getElementById('game')!;
  const backends = installBrowserRenderer(root);
  installDomUi(root);
  const target = buildTarget();
  const host = target !== 'android' && target !== 'ios' && target !== 'none' ? installBrowserHost(target, { resourceOrigin: settings().resourceOrigin }).host : null;
  if (new URLSearchParams(location.search).has('test')) exposeForTests(backends.renderer, host);
  // The sub-package is a lazily loaded part of the build.
  assets.registerBundle('res', (done) => {
    Promise.all([import('../src/assets/res'), import('../src/assets/arena/meshes')])
      .then(([res, meshes]) => {
        // The arena's own meshes, before anything of the arena is drawn.
        for (const [name, parts] of Object.entries(meshes.ARENA_MESHES)) registerCompoundMesh(name, parts);
        return res.loadResPackage();
      })
      .then((contents) => done(null, contents))
      .catch((err: unknown) => done(err instanceof Error ? err : new Error(String(err)), null));
  });
  registerBootScene();
  director.loadScene(BOOT_SCENE);
  log.log(`build target: ${target}`);
}

declare global {
  interface Window {
    /** Only with ?test=1: the browser tests read the frame, the renderer's figures and the host's call log, and pick the seed, through these. */
    __game?: { director: typeof director; renderer: ThreeRenderer; host: HostStandIn | null; random: typeof random };
  }
}

/** Hooks for the browser tests: the director, the renderer (its stats and frame times), the stand-in host (null on the app builds) and the game's seeded generator. */
function exposeForTests(renderer: ThreeRenderer, host: HostStandIn | null): void {
  window.__game = { director, renderer, host, random };
}

void boot();
