import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * How long every server waits on a connection. The game gives up on a request after 6,000 ms and
 * sends it again, so each limit is well above that: only a client that stalls, trickles or sends
 * half a request meets one, and its socket is closed instead of held for ever.
 */
export interface ConnectionTimeouts {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** A socket on which nothing moves either way for this long is closed (a song still streaming keeps its socket). */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

/**
 * Per-client request budgets of the game server, counted by the client's address over a window.
 * A player sends a handful of requests per match and asks for a guest key once per device, so a
 * real player never meets them; a client that does gets HTTP 429 with `status` 0 and "retry-after".
 * They also bound how fast the guest and user rows can grow: each new guest needs a guestId or
 * a login with a key this database never issued, and both have the small budget below.
 */
export interface RateLimits {
  windowMs: number;
  /** Requests of every kind from one address per window. */
  requestsPerWindow: number;
  /** guestId and login requests from one address per window, each counted on its own. */
  newPlayersPerWindow: number;
}

/** Analytics checkpoints kept in the database; beyond this the oldest rows go first. */
export const CHECKPOINT_ROWS = 1_000_000;

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = { headersMs: 20_000, requestMs: 30_000, idleMs: 60_000, keepAliveMs: 30_000 };
export const DEFAULT_RATE_LIMITS: RateLimits = { windowMs: 60_000, requestsPerWindow: 600, newPlayersPerWindow: 20 };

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
  /** Time-outs of all three servers' connections. */
  timeouts: ConnectionTimeouts;
  /** The game server's per-client budgets; false lifts them (load benchmarks only). */
  rateLimits: RateLimits | false;
  /** Row budget of the analytics checkpoints (CHECKPOINT_ROWS). */
  checkpointRows: number;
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
  timeouts: DEFAULT_TIMEOUTS,
  rateLimits: DEFAULT_RATE_LIMITS,
  checkpointRows: CHECKPOINT_ROWS,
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
    timeouts: d.timeouts,
    rateLimits: d.rateLimits,
    checkpointRows: d.checkpointRows,
  };
}
