import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AppError, MESSAGES } from '../errors.js';

export const BODY_LIMIT = 64 * 1024;

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The usual protective headers, fixed once: nothing in them depends on the request. */
export const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

export default fp(
  async (app: FastifyInstance) => {
    // Every request passes these hooks: callback style spares each a promise.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(SECURITY_HEADERS);
      done();
    });

    if (app.config.webOrigins.length > 0) {
      await app.register(cors, {
        origin: app.config.webOrigins,
        methods: ['GET', 'POST', 'DELETE'],
        allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match', 'Idempotency-Key'],
        // A poll of a report sends back the tag it was given.
        exposedHeaders: ['ETag'],
        maxAge: 600,
      });
    }

    // Only routes that ask for it are limited; the limit answers through the one error handler.
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new AppError(429, MESSAGES.tooManyRequests),
    });

    // JSON only; and the app sends "Content-Type: application/json" on every request, also on a DELETE
    // without a body, so an empty JSON body is no body rather than an error.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      // The default parser answers through `done`; its type merely allows a promise.
      void parseJson(request, body as string, done);
    });

    app.addHook('onSend', (request, reply, payload, done) => {
      // Answers carry a member's data: never kept by a browser or a proxy cache.
      if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
      done(null, payload);
    });
  },
  { name: 'security' },
);
