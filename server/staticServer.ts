import { realpathSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { connectionOptions } from './connections';
import { registerCors, type CorsOrigins } from './cors';
import { DEFAULT_TIMEOUTS, type ConnectionTimeouts } from './settings';

// Types the page needs that differ from the plugin's own table (scripts as text/javascript).
const TYPE_OVERRIDES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
};

export interface StaticServerOptions {
  /** Folder whose files are served; nothing outside it ever is. */
  root: string;
  /** File answered for "/" (the web game's page); none for the resource server. */
  indexFile?: string;
  cors: CorsOrigins;
  cacheControl: string;
  timeouts?: ConnectionTimeouts;
  logger?: FastifyServerOptions['logger'];
}

/**
 * The plugin keeps requests inside root by their path; a symlink in root may still point out
 * of it, so the real path of an existing file must lie inside the real root too.
 */
function insideRealRoot(root: string, urlPath: string): boolean {
  let parts: string[];
  try {
    parts = decodeURIComponent(urlPath).split('/');
  } catch {
    return false;
  }
  const realRoot = realpathOrNull(root);
  if (realRoot === null) return false;
  const real = realpathOrNull(resolve(realRoot, ...parts));
  // A missing file is the plugin's to answer (404).
  return real === null || real === realRoot || real.startsWith(realRoot + sep);
}

function realpathOrNull(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/** A read-only file server for the game's pictures, sounds and page. */
export function buildStaticServer(options: StaticServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    // A page still streaming a song must not hold up a shutdown.
    forceCloseConnections: true,
    ...connectionOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
  });
  registerCors(app, options.cors, 'GET, HEAD, OPTIONS');

  void app.register(fastifyStatic, {
    root: options.root,
    index: options.indexFile ? [options.indexFile] : false,
    // Hidden entries (.env, .git) are never served.
    dotfiles: 'ignore',
    serveDotFiles: false,
    cacheControl: false,
    redirect: false,
    list: false,
    suppressWarning: true,
    allowedPath: (path) => insideRealRoot(options.root, path),
    setHeaders: (reply, path) => {
      const type = TYPE_OVERRIDES[extname(path).toLowerCase()];
      if (type) reply.header('content-type', type);
      reply
        .header('cache-control', path.endsWith('.html') ? 'no-cache' : options.cacheControl)
        .header('x-content-type-options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info(`no file for ${JSON.stringify(request.url.split('?')[0])}`);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  return app;
}
