import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelRequest {
  system: string;
  user: string;
  raw: string;
}

export type ModelBehaviour = (request: ModelRequest) => { status?: number; content?: string; stall?: boolean };

/** An OpenAI-compatible endpoint on loopback that records what it is sent and answers as told. */
export interface FakeModel {
  env: Record<string, string>;
  requests: ModelRequest[];
  behave(behaviour: ModelBehaviour): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startFakeModel(): Promise<FakeModel> {
  const requests: ModelRequest[] = [];
  let behaviour: ModelBehaviour = (r) => ({ content: `模型答：${r.user.slice(-20)}` });
  const server = createServer((req, res) => {
    void (async () => {
      const raw = await readBody(req);
      const body = JSON.parse(raw) as { messages: { role: string; content: string }[] };
      const request = {
        system: body.messages.find((m) => m.role === 'system')?.content ?? '',
        user: body.messages.filter((m) => m.role === 'user').map((m) => m.content).join('\n'),
        raw,
      };
      requests.push(request);
      const answer = behaviour(request);
      // A stalled answer never comes; the connection is dropped when the server closes.
      if (answer.stall) return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer.content ?? '' } }] }));
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    env: { LLM_BASE_URL: `http://127.0.0.1:${port}`, LLM_MODEL: 'fake-model', LLM_API_KEY: 'test-key' },
    requests,
    behave(next) {
      behaviour = next;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
