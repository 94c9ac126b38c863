// A real HTTP server on a loopback port for the client's tests; never imported by the app.
import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Text and bytes go out as they are; anything else as JSON. Absent: no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** "hang" never answers; "reset" drops the connection without an answer. */
export type Handler = (request: RecordedRequest) => Reply | 'hang' | 'reset' | Promise<Reply | 'hang' | 'reset'>;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  /** Forgets the recorded requests and answers every request with 200 {}. */
  reset(): void;
  close(): Promise<void>;
}

const answerEmpty: Handler = () => ({ body: {} });

export async function startTestServer(): Promise<TestServer> {
  let handler = answerEmpty;
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if (reply === 'hang') return;
      if (reply === 'reset') {
        req.socket.destroy();
        return;
      }
      send(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    reset() {
      handler = answerEmpty;
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function send(res: ServerResponse, { status = 200, body, headers = {} }: Reply): void {
  let payload: Buffer;
  if (body === undefined) payload = Buffer.alloc(0);
  else if (Buffer.isBuffer(body)) payload = body;
  else if (typeof body === 'string') payload = Buffer.from(body, 'utf8');
  else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    headers = { 'Content-Type': 'application/json; charset=utf-8', ...headers };
  }
  res.writeHead(status, { 'Content-Length': String(payload.length), ...headers });
  res.end(payload);
}

/** An address where nothing listens: the port was free a moment ago and is closed again. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

interface HttpFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/**
 * The client's fetch over Node's HTTP, for the screen tests, whose environment stubs the platform's
 * fetch. It reads what the client reads of an answer: the status, headers, and the body as text or bytes.
 */
export const httpFetch = ((url: string, { method = 'GET', headers, body, signal }: HttpFetchInit = {}) =>
  new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const payload = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: { get: (name: string) => (incoming.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: async () => payload.toString('utf8'),
          arrayBuffer: async () => payload.buffer.slice(payload.byteOffset, payload.byteOffset + payload.byteLength),
        });
      });
    });
    outgoing.on('error', reject);
    signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    outgoing.end(body);
  })) as unknown as typeof fetch;
