import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import type { ConnectionTimeouts } from './settings';

/** The fastify options that put the time-outs on a server's connections. */
export function connectionOptions(timeouts: ConnectionTimeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node looks for late requests only this often (30 s unless told), which would let a
      // stalled client stay up to that long past its time-out.
      connectionsCheckingInterval: Math.max(10, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 10)),
    },
  };
}
