import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isDatabaseAway } from '../db/availability.js';
import { AppError, MESSAGES } from '../errors.js';
import { SECURITY_HEADERS } from './security.js';

// Long enough for a restart to finish, short enough that the app's retry feels prompt.
const DATABASE_RETRY_SECONDS = 5;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema holding the failed keyword (ajv's verbose mode, set where the app is built). */
  parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> };
}

// The member reads these texts, so a field is named by the Chinese title its schema declares;
// a property without one is named by its key.
const titleOr = (title: unknown, key: string) => (typeof title === 'string' && title ? title : key);

function fieldOf(issue: ValidationIssue): string {
  const key = issue.instancePath.split('/').filter(Boolean).pop() ?? '';
  return key && titleOr(issue.parentSchema?.title, key);
}

function missingFieldOf(issue: ValidationIssue): string {
  const key = String(issue.params.missingProperty);
  return titleOr(issue.parentSchema?.properties?.[key]?.title, key);
}

/** Schema failures in words the member can act on. */
function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return MESSAGES.badRequest;
  const field = fieldOf(issue);
  switch (issue.keyword) {
    case 'additionalProperties':
      return `不支持的字段：${String(issue.params.additionalProperty)}`;
    case 'required':
      return `缺少字段：${missingFieldOf(issue)}`;
    case 'maxLength':
      return field ? `字段内容过长：${field}` : MESSAGES.badRequest;
    case 'type':
      return field ? `字段格式不正确：${field}` : MESSAGES.badRequest;
    default:
      return MESSAGES.badRequest;
  }
}

/**
 * A URL the router cannot read (bad percent-encoding, an overlong segment) is answered before any hook
 * or error handler runs; without this Fastify would send its own English body naming the path.
 */
export function frameworkErrorReply(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode ?? 400;
  void reply
    .headers(SECURITY_HEADERS)
    .code(status)
    .send({ error: status >= 500 ? MESSAGES.serverError : MESSAGES.badRequest });
}

/** Failures below HTTP (a request too slow to arrive, oversized headers, garbage) get the same kind of body. */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already begun on this connection is not followed by one nobody asked for.
  if ((socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) {
    socket.destroy(err);
    return;
  }
  const [status, reason, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', MESSAGES.requestTimeout]
    : err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', MESSAGES.bodyTooLarge]
    : [400, 'Bad Request', MESSAGES.badRequest];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/**
 * The one place a failure becomes an answer: always {"error": "<Chinese text>"}. Internal detail of a
 * 5xx goes to the log with the request's id, never to the client.
 */
export default fp(
  async (app: FastifyInstance) => {
    // Answered before its body came in (a 401, a 413): the connection closes with the answer rather than
    // wait for the rest, so no timeout can later write a second, unrequested answer on it.
    app.addHook('onSend', async (request, reply) => {
      if (request.raw.complete === false) reply.header('connection', 'close');
    });
    app.setErrorHandler((err: FastifyError | AppError, request, reply) => {
      if (err instanceof AppError) {
        if (err.retryAfterSeconds !== undefined) reply.header('retry-after', String(err.retryAfterSeconds));
        return reply.code(err.statusCode).send({ error: err.message });
      }
      const fastifyError = err as FastifyError;
      const status = fastifyError.statusCode ?? 500;
      if (fastifyError.validation) {
        return reply.code(400).send({ error: validationMessage(fastifyError.validation as ValidationIssue[]) });
      }
      if (status >= 400 && status < 500) {
        const message =
          status === 413 ? MESSAGES.bodyTooLarge
          : status === 415 ? MESSAGES.unsupportedMediaType
          : status === 429 ? MESSAGES.tooManyRequests
          : status === 401 ? MESSAGES.unauthorized
          : status === 404 ? MESSAGES.notFound
          : MESSAGES.badRequest;
        return reply.code(status).send({ error: message });
      }
      if (isDatabaseAway(err)) {
        // Nothing was wrong with the request: the database is away (a restart, a network fault), and the
        // pool reconnects by itself once it is back.
        request.log.warn({ err: { message: err.message } }, 'database unavailable');
        return reply.code(503).header('retry-after', String(DATABASE_RETRY_SECONDS)).send({ error: MESSAGES.unavailable });
      }
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: MESSAGES.serverError });
    });
  },
  { name: 'errors' },
);
