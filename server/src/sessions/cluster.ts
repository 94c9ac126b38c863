import type { Cluster, Worker } from 'node:cluster';

import type { SessionCache, SessionsEnded } from './cache.js';

const KIND = 'sessions-ended';

interface EndedMessage {
  kind: typeof KIND;
  ended: SessionsEnded;
}

function isEndedMessage(message: unknown): message is EndedMessage {
  if (typeof message !== 'object' || message === null) return false;
  const { kind, ended } = message as { kind?: unknown; ended?: { tokenHashes?: unknown; userId?: unknown } | null };
  if (kind !== KIND || typeof ended !== 'object' || ended === null) return false;
  return (
    typeof ended.userId === 'string' ||
    (Array.isArray(ended.tokenHashes) && ended.tokenHashes.every((hash) => typeof hash === 'string'))
  );
}

interface Channel {
  on(event: 'message', listener: (message: unknown) => void): unknown;
  send?: (message: EndedMessage) => unknown;
}

/**
 * In a worker process: sessions ended here are told to the primary, and the ones the primary passes on
 * are dropped from this worker's cache. Does nothing in a process without a parent channel.
 */
export function shareSessionEnds(cache: SessionCache, channel: Channel = process): void {
  const send = channel.send?.bind(channel);
  if (!send) return;
  cache.onEnded((ended) => send({ kind: KIND, ended }));
  channel.on('message', (message: unknown) => {
    if (isEndedMessage(message)) cache.drop(message.ended);
  });
}

/** In the primary: passes each worker's ended sessions on to every other worker. */
export function relaySessionEnds(cluster: Pick<Cluster, 'on' | 'workers'>): void {
  cluster.on('message', (from: Worker, message: unknown) => {
    if (!isEndedMessage(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== from && worker.isConnected()) worker.send(message);
    }
  });
}
