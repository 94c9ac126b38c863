import { parentPort, type TransferListItem } from 'node:worker_threads';

export interface JobRequest {
  id: number;
  kind: string;
  payload: unknown;
}

/** Sent once the worker's modules are loaded: jobs go to it from then on. */
export interface WorkerReady {
  ready: true;
}

export type JobReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string; stack?: string };

/** A line for the service's log, written by the main thread with its own logger. */
export interface WorkerLogLine {
  log: 'error';
  obj: Record<string, unknown>;
  msg?: string;
}

/** A job's answer together with the buffers to move to the main thread instead of copying them. */
export class Transfer<T> {
  constructor(
    readonly value: T,
    readonly list: TransferListItem[],
  ) {}
}

export type JobHandlers = Record<string, (payload: never) => unknown>;

function port() {
  if (!parentPort) throw new Error('not running in a worker thread');
  return parentPort;
}

/** Error logging from inside a worker: errors become plain objects, which survive the message. */
export const workerLog = {
  error(obj: unknown, msg?: string): void {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries((obj ?? {}) as Record<string, unknown>)) {
      fields[key] = value instanceof Error ? { type: value.name, message: value.message, stack: value.stack } : value;
    }
    const line: WorkerLogLine = { log: 'error', obj: fields, msg };
    port().postMessage(line);
  },
};

/** Runs each job the pool sends with the handler of its kind and posts the outcome back. */
export function serveJobs(handlers: JobHandlers): void {
  const parent = port();
  parent.on('message', async ({ id, kind, payload }: JobRequest) => {
    try {
      if (!Object.hasOwn(handlers, kind)) throw new Error(`no job handler for "${kind}"`);
      const result = await handlers[kind](payload as never);
      if (result instanceof Transfer) parent.postMessage({ id, ok: true, value: result.value } satisfies JobReply, result.list);
      else parent.postMessage({ id, ok: true, value: result } satisfies JobReply);
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      parent.postMessage({ id, ok: false, name: e.name, message: e.message, stack: e.stack } satisfies JobReply);
    }
  });
  parent.postMessage({ ready: true } satisfies WorkerReady);
}
