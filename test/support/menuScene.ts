import { Label, director, type BuildTarget } from '../../src/engine';
import type { HttpTransport, HttpTransportRequest } from '../../src/engine/net/HttpRequest';
import { mainPage } from '../../src/scripts/UI/mainPage';
import { createHeadlessGame, type HeadlessGameOptions } from './headlessGame';

/*
 * The menu scene "main" on the headless engine with the target's stand-in host and a stand-in game
 * server whose replies the test hands out. The res package must be loaded first (loadResPackage).
 */

/** A game server that keeps every request until the test answers it. */
export function heldServer() {
  const waiting: Array<{ request: HttpTransportRequest; done: Parameters<HttpTransport>[1] }> = [];
  const seen: HttpTransportRequest[] = [];
  const transport: HttpTransport = (request, done) => {
    seen.push(request);
    waiting.push({ request, done });
  };
  return {
    transport,
    answer(word: string, body: unknown): boolean {
      const i = waiting.findIndex((w) => w.request.url.endsWith('/' + word));
      if (i < 0) return false;
      waiting.splice(i, 1)[0].done({ status: 200, body: JSON.stringify(body) });
      return true;
    },
    asked: (word: string) => waiting.some((w) => w.request.url.endsWith('/' + word)),
    /** Every request to `word` so far, answered or not. */
    sent: (word: string) => seen.filter((r) => r.url.endsWith('/' + word)),
  };
}

export interface MenuOptions extends Pick<HeadlessGameOptions, 'storage' | 'now' | 'host'> {
  stored?: boolean;
  record?: object;
}

/** Opens the menu of a target on a stored record (by default) and runs it until its set-up is done. */
export function openMenu(target: BuildTarget, options: MenuOptions = {}) {
  const srv = heldServer();
  const game = createHeadlessGame({
    target,
    http: srv.transport,
    record: options.record ?? {},
    stored: options.stored ?? true,
    storage: options.storage,
    now: options.now,
    host: options.host,
  });
  game.h.loadScene('main');
  const page = director.getScene()!.getComponentInChildren(mainPage)!;
  game.h.runUntil(() => game.gs.mainPage === page, 2);
  const label = (path: string) => game.h.get(path).getComponent(Label)!.string;
  return { ...game, srv, page, label, coin: () => label('Canvas/UI/allUINode/coinBar/coin') };
}

export type Menu = ReturnType<typeof openMenu>;

/** Answers the waiting login with a user id and lets the 1 s overlay pass. */
export function logIn(m: Menu, uid: number | string = 1): void {
  m.h.step(2);
  if (!m.srv.answer('login', { status: 1, data: { uid } })) throw new Error('no login was waiting');
  m.h.advance(1.5);
}

/** The menu page of the scene that stands now (after a new entry). */
export function currentMenuPage(): mainPage {
  return director.getScene()!.getComponentInChildren(mainPage)!;
}
