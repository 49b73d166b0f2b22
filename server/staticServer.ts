import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { addCors, type CorsOrigins } from './cors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
};

export interface StaticServerOptions {
  /** Folder whose files are served; nothing outside it ever is. */
  root: string;
  /** File answered for "/" (the web game's page); none for the resource server. */
  indexFile?: string;
  cors: CorsOrigins;
  cacheControl: string;
  logger?: FastifyServerOptions['logger'];
}

/**
 * Maps a request path to a file under root, or null. The path is decoded once, must stay
 * inside the real root after symlinks are followed, and may not name a hidden entry.
 */
export async function resolveUnder(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '..' || part.startsWith('.'))) return null;
  const realRoot = await realpath(root).catch(() => null);
  if (realRoot === null) return null;
  const candidate = resolve(realRoot, ...parts);
  const real = await realpath(candidate).catch(() => null);
  if (real === null || !real.startsWith(realRoot + sep)) return null;
  const info = await stat(real).catch(() => null);
  return info?.isFile() ? real : null;
}

/** A read-only file server for the game's pictures, sounds and page. */
export function buildStaticServer(options: StaticServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    // A page still streaming a song must not hold up a shutdown.
    forceCloseConnections: true,
  });
  addCors(app, options.cors, 'GET, HEAD, OPTIONS');

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const wanted = path === '/' && options.indexFile ? `/${options.indexFile}` : path;
    const file = await resolveUnder(options.root, wanted);
    if (file === null) {
      request.log.info(`no file for ${JSON.stringify(path)}`);
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const info = await stat(file);
    return reply
      .type(type)
      .header('content-length', info.size)
      .header('cache-control', wanted.endsWith('.html') ? 'no-cache' : options.cacheControl)
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });

  return app;
}
