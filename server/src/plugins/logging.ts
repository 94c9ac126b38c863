import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export interface LogDestination {
  write(line: string): void;
}

const ID_LIKE = /[A-Za-z0-9_-]{16,}/g;

/**
 * The request line as logged: query values and every run of 16 or more id characters in the path are
 * masked. A share link's token looks exactly like a report id, so ids are masked along with it.
 */
export function loggedUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  const maskedPath = path.replace(ID_LIKE, '[redacted]');
  if (query === undefined) return maskedPath;
  const maskedQuery = query
    .split('&')
    .map((pair) => `${pair.split('=', 1)[0]}=[redacted]`)
    .join('&');
  return `${maskedPath}?${maskedQuery}`;
}

/**
 * Standard output, written once per turn of the event loop instead of once per line: under load a turn
 * logs many requests, and a write per line cost more than the request it logged. What is still held
 * when the process exits is written then.
 */
export function batchedOutput(out: { write(chunk: string): unknown }): LogDestination & { flush(): void } {
  let held: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held.length === 0) return;
    const text = held.join('');
    held = [];
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line: string) {
      held.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

let stdout: LogDestination | undefined;

/** One per process: every app built in it logs through the same batch. */
function batchedStdout(): LogDestination {
  stdout ??= batchedOutput(process.stdout);
  return stdout;
}

/**
 * One line per request, once it is answered: the request, the status and the time taken together. The
 * line Fastify writes when a request arrives as well is kept for the debug level.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

export function loggerOptions(level: string, stream?: LogDestination) {
  return {
    level,
    stream: stream ?? batchedStdout(),
    // Headers and bodies are never serialised below; these paths catch a handler that logs one anyway.
    // Nothing under "req" needs one: its serializer writes the method, the masked URL and the address
    // only, and a redaction there would be paid on every request's line.
    redact: {
      paths: [
        'headers.authorization',
        'body.code',
        'body.token',
        'code',
        'token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: loggedUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
