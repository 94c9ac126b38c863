import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { MESSAGES } from '../errors.js';

export interface ConnectionLimits {
  /** Open connections this process holds at most. */
  total: number;
  /** Of those, from one client address; null when a proxy in front is the only address seen. */
  perAddress: number | null;
}

/** The soft limit on open files of this process (Linux), or a cautious guess elsewhere. */
function fileLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.trim().split(/\s{2,}/)[1]);
    if (Number.isFinite(soft) && soft > 0) return soft;
  } catch {
    // Not Linux: fall through.
  }
  return 1024;
}

/**
 * Room left below the file limit for the database pool, the log, static files and the render threads,
 * so the connections of one crowd can never leave the process without a descriptor for its own work.
 */
export function defaultConnectionLimits(behindProxy: boolean): ConnectionLimits {
  const files = fileLimit();
  const total = Math.max(64, Math.floor(files * 0.75) - 128);
  // A carrier's NAT puts many people behind one address, so one address may take a good share, not all.
  return { total, perAddress: behindProxy ? null : Math.max(32, Math.floor(total / 8)) };
}

function refuse(socket: Socket, status: 429 | 503): void {
  const body = JSON.stringify({ error: status === 429 ? MESSAGES.tooManyRequests : MESSAGES.unavailable });
  const reason = status === 429 ? 'Too Many Requests' : 'Service Unavailable';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nRetry-After: 5\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // A client that never reads its answer is not waited for.
  socket.setTimeout(2_000, () => socket.destroy());
}

/** Caps open connections per client address and in all, answering those over a cap at once and closing them. */
export default fp(
  async (app: FastifyInstance, limits: ConnectionLimits) => {
    let open = 0;
    const byAddress = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const mine = byAddress.get(address) ?? 0;
      if (open >= limits.total) return refuse(socket, 503);
      if (limits.perAddress !== null && mine >= limits.perAddress) return refuse(socket, 429);
      open++;
      byAddress.set(address, mine + 1);
      socket.once('close', () => {
        open--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      });
    });
  },
  { name: 'connections' },
);
