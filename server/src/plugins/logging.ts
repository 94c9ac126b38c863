import type { FastifyRequest } from 'fastify';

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

export function loggerOptions(level: string, stream?: LogDestination) {
  return {
    level,
    ...(stream ? { stream } : {}),
    // Headers and bodies are never serialised below; these paths catch a handler that logs one anyway.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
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
