import { createHash } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { newId } from '../ids.js';
import { errorResponses } from '../schemas.js';
import { ownedReport, unlessDeleted } from './access.js';
import { findSharedReport, insertShareLink } from './repository.js';
import { renderShareNotFound, renderSharePage, shareFacts } from './sharePage.js';
import { sharePage, shareParams, shareQuery, shareReply } from './schemas.js';

const SHARE_TTL_MS = 30 * 24 * 60 * 60_000;

// Only the hash is stored, so the table alone opens no report.
function hashShareToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function shareBase(app: FastifyInstance, request: FastifyRequest): string {
  // Without PUBLIC_BASE_URL the config holds its localhost default, which a phone cannot open;
  // the address the request came in on is then the better guess.
  const { publicBaseUrl, port } = app.config;
  if (publicBaseUrl !== `http://localhost:${port}`) return publicBaseUrl;
  return `${request.protocol}://${request.host}`;
}

/** A member's share link to one report, and the public page behind it (birth data masked). */
const sharingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/member/share-card-data',
    { onRequest: app.authenticate, schema: { querystring: shareQuery, response: { 200: shareReply, ...errorResponses } } },
    async (request) => {
      const row = await ownedReport(app.db, request.query.reportId ?? '', request.user!.id);
      const token = newId();
      const now = app.now();
      await unlessDeleted(
        insertShareLink(app.db, { tokenHash: hashShareToken(token), reportId: row.id, now, expiresAt: now + SHARE_TTL_MS }),
      );
      return { shareUrl: `${shareBase(app, request)}/s/${token}` };
    },
  );

  app.get(
    '/s/:token',
    { schema: { params: shareParams, response: { '2xx': sharePage, '4xx': sharePage } } },
    async (request, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .header('x-robots-tag', 'noindex, nofollow')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store');
      const row = await findSharedReport(app.db, hashShareToken(request.params.token), app.now());
      if (!row) return reply.code(404).send(renderShareNotFound());
      return renderSharePage({ status: row.status, method: row.method, content: row.content, facts: shareFacts(row.name, row.input) });
    },
  );
};

export default sharingRoutes;
