import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildGameServer } from './gameServer';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { buildStaticServer } from './staticServer';
import { UserStore } from './userStore';

export interface RunningServers {
  /** Address of the web game's page, e.g. "http://127.0.0.1:8700/". */
  webUrl: string;
  /** Origin of the game server (requests live under "/dice/"). */
  gameUrl: string;
  /** Origin of the resource server. */
  resourceUrl: string;
  /**
   * Belongs to the running servers: close() closes it too, so callers must not use it afterwards.
   */
  store: UserStore;
  close(): Promise<void>;
}

/**
 * Reads the port from the listening socket, so a setting of 0 gives the port really chosen. It
 * works only after listen().
 */
function origin(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return `http://${host}:${address.port}`;
}

/** Pages served from loopback may be opened under either loopback name. */
function loopbackOrigins(url: string): string[] {
  const u = new URL(url);
  const names = ['127.0.0.1', 'localhost'];
  return names.includes(u.hostname) ? names.map((name) => `${u.protocol}//${name}:${u.port}`) : [u.origin];
}

/** Starts the web game's page, the resource server and the game server on loopback. */
export async function startServers(options: Partial<ServerSettings> = {}): Promise<RunningServers> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options };
  const logger = { level: settings.logLevel };
  const started: FastifyInstance[] = [];
  const store = new UserStore({ path: settings.dbPath, checkpointRows: settings.checkpointRows });
  try {
    const web = buildStaticServer({
      root: settings.webRoot,
      indexFile: 'index.html',
      cors: '*',
      cacheControl: 'no-cache',
      timeouts: settings.timeouts,
      logger,
    });
    await web.listen({ host: settings.host, port: settings.webPort });
    started.push(web);
    const webUrl = `${origin(web, settings.host)}/`;
    if (!existsSync(join(settings.webRoot, 'index.html'))) {
      web.log.warn(`${join(settings.webRoot, 'index.html')} is missing: build the game with "npx vite build"`);
    }

    const resources = buildStaticServer({
      root: settings.resourceRoot,
      cors: '*',
      cacheControl: 'public, max-age=300',
      timeouts: settings.timeouts,
      logger,
    });
    await resources.listen({ host: settings.host, port: settings.resourcePort });
    started.push(resources);
    const resourceUrl = origin(resources, settings.host);

    const game = buildGameServer({
      store,
      corsOrigins: [...loopbackOrigins(webUrl), ...settings.extraOrigins],
      resourceOrigins: loopbackOrigins(resourceUrl),
      timeouts: settings.timeouts,
      rateLimits: settings.rateLimits,
      logger,
    });
    await game.listen({ host: settings.host, port: settings.gamePort });
    started.push(game);

    return {
      webUrl,
      gameUrl: origin(game, settings.host),
      resourceUrl,
      store,
      close: async () => {
        await Promise.all(started.map((app) => app.close()));
        store.close();
      },
    };
  } catch (error) {
    await Promise.all(started.map((app) => app.close()));
    store.close();
    throw error;
  }
}
