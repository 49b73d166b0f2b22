import type { FastifyInstance } from 'fastify';

/** Which page origins may read replies: a list, or '*' for public files. */
export type CorsOrigins = readonly string[] | '*';

/**
 * The game page runs on its own port, so every reply carries the CORS headers for it and
 * preflight requests are answered here. The game sends no custom headers, so its own POSTs
 * never preflight; the OPTIONS answer is for other clients and for future headers.
 */
export function addCors(app: FastifyInstance, origins: CorsOrigins, methods: string): void {
  const allowed = origins === '*' ? null : new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (allowed === null) {
      reply.header('access-control-allow-origin', '*');
    } else {
      reply.header('vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', methods)
        .header('access-control-allow-headers', 'Content-Type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  // Without a route an OPTIONS request would end in the not-found handler before this answer.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}
