import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Everything the local servers need to start; each has a loopback default. */
export interface ServerSettings {
  host: string;
  /** Port of the web game's page; 0 picks a free one. */
  webPort: number;
  gamePort: number;
  resourcePort: number;
  /** SQLite file of the game server. */
  dbPath: string;
  /** Folder of the resource server's files (sounds, music, pictures). */
  resourceRoot: string;
  /** Folder of the built web game (vite build). */
  webRoot: string;
  /** Page origins besides the web game's own that may call the game server. */
  extraOrigins: string[];
  /** pino level for the servers' logs: "info", "warn", "silent" and so on. */
  logLevel: string;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  webPort: 8700,
  gamePort: 8701,
  resourcePort: 8702,
  dbPath: resolve(repoRoot, 'data', 'dice.sqlite'),
  resourceRoot: resolve(repoRoot, 'server', 'resources'),
  webRoot: resolve(repoRoot, 'dist'),
  extraOrigins: [],
  logLevel: 'info',
};

function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port: ${text}`);
  return value;
}

/** Settings from the environment: GAME_SERVER_PORT, RESOURCE_SERVER_PORT, WEB_PORT, GAME_DB_PATH, ... */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const d = DEFAULT_SETTINGS;
  return {
    host: env.SERVER_HOST || d.host,
    webPort: port(env.WEB_PORT, d.webPort, 'WEB_PORT'),
    gamePort: port(env.GAME_SERVER_PORT, d.gamePort, 'GAME_SERVER_PORT'),
    resourcePort: port(env.RESOURCE_SERVER_PORT, d.resourcePort, 'RESOURCE_SERVER_PORT'),
    dbPath: env.GAME_DB_PATH ? resolve(env.GAME_DB_PATH) : d.dbPath,
    resourceRoot: env.RESOURCE_ROOT ? resolve(env.RESOURCE_ROOT) : d.resourceRoot,
    webRoot: env.WEB_ROOT ? resolve(env.WEB_ROOT) : d.webRoot,
    extraOrigins: (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    logLevel: env.LOG_LEVEL || d.logLevel,
  };
}
