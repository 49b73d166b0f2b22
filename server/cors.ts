import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Which page origins may read replies: a list, or '*' for public files. */
export type CorsOrigins = readonly string[] | '*';

/**
 * The game page runs on its own port, so every reply carries the CORS headers for it. The game
 * sends no custom headers, so its own POSTs never preflight; preflights are answered for other
 * clients and for future headers, also when they leave out the requested method.
 */
export function registerCors(app: FastifyInstance, origins: CorsOrigins, methods: string): void {
  void app.register(fastifyCors, {
    origin: origins === '*' ? '*' : [...origins],
    methods,
    allowedHeaders: 'Content-Type',
    maxAge: 600,
    strictPreflight: false,
  });
}
