// Helpers for the server tests: raw HTTP (the game's client sets no headers, and traversal
// paths must reach the server unnormalised) and a log that tests can read.
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface RawReply {
  code: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface RawRequest {
  method?: string;
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

/** Sends exactly the given request line, headers and body; no content type unless given. */
export function raw(port: number, req: RawRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const body = req.body === undefined ? undefined : Buffer.from(req.body);
    const headers: Record<string, string | number> = { ...req.headers };
    if (body) headers['content-length'] = body.length;
    let replied: RawReply | null = null;
    const r = request({ host: '127.0.0.1', port, method: req.method ?? 'POST', path: req.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        replied = { code: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') };
        resolve(replied);
      });
    });
    // A server may answer a refused oversized body before reading it all and close the socket.
    r.on('error', (error) => (replied ? resolve(replied) : reject(error)));
    r.end(body);
  });
}

export function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/** A pino destination that keeps the log lines' messages. */
export function logSink(): { lines: string[]; stream: { write(line: string): void } } {
  const lines: string[] = [];
  return {
    lines,
    stream: {
      write(line: string) {
        try {
          lines.push(String((JSON.parse(line) as { msg?: unknown }).msg));
        } catch {
          lines.push(line);
        }
      },
    },
  };
}
