import { createHash, createHmac } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { shareReply, sharedReadingReply } from '@veyra/common/replies';
import { AppError } from '../errors.js';
import { errorResponses } from '../schemas.js';
import { REPORT_TEXT, ownedReport } from './access.js';
import { findSharedReport, shareLinkFor } from './repository.js';
import { publicCopyOf, renderShareNotFound, renderSharePage, shareBoardHtml, sharedReading } from './sharePage.js';
import { sharePage, shareParams, shareQuery } from './schemas.js';

const DAY_MS = 24 * 60 * 60_000;
const SHARE_TTL_MS = 30 * DAY_MS;
// A link about to expire is not handed out again; the member gets a new one with its full life.
const REUSE_MIN_LEFT_MS = DAY_MS;
const SHARE_GONE = '分享链接不存在或已过期';

// Only the hash is stored, so the table alone opens no report.
function hashShareToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A link's token is derived from the server secret, the report and the link's creation time, so asking
 * again can hand out the same live link without keeping the token itself. A link made before this, or
 * under another secret, is not re-derivable and gives way to a new one.
 */
function shareToken(secret: string, reportId: string, createdAt: number): string {
  return createHmac('sha256', secret).update(`share:${reportId}:${createdAt}`).digest().subarray(0, 16).toString('base64url');
}

/** A member's share link to one report, and the public page behind it (its method's public copy). */
const sharingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/member/share-card-data',
    { onRequest: app.authenticate, schema: { querystring: shareQuery, response: { 200: shareReply, ...errorResponses } } },
    async (request) => {
      const row = await ownedReport(app.db, request.query.reportId ?? '', request.user!.id);
      const secret = app.serverSecret;
      const now = app.now();
      const token = await shareLinkFor(
        app.db,
        { reportId: row.id, now, keepUntil: now + REUSE_MIN_LEFT_MS, expiresAt: now + SHARE_TTL_MS },
        (createdAt) => {
          const token = shareToken(secret, row.id, createdAt);
          return { token, hash: hashShareToken(token) };
        },
      );
      if (token === null) throw new AppError(404, REPORT_TEXT.notFound);
      // Only the configured address: the request's Host and X-Forwarded headers are the client's to choose.
      return { shareUrl: `${app.config.publicBaseUrl}/s/${token}` };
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
      const appUrl = app.config.publicBaseUrl;
      if (!row) return reply.code(404).send(renderShareNotFound(appUrl));
      const board = shareBoardHtml(row.chart, row.method, row.status);
      return renderSharePage({ status: row.status, method: row.method, copy: publicCopyOf(row.method, row.input), appUrl, board });
    },
  );

  // The same public copy, for the app that opened a share link: no account, as the page needs none.
  app.get(
    '/api/share/:token',
    { schema: { params: shareParams, response: { 200: sharedReadingReply, ...errorResponses } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const row = await findSharedReport(app.db, hashShareToken(request.params.token), app.now());
      if (!row) throw new AppError(404, SHARE_GONE);
      return sharedReading({ status: row.status, method: row.method, copy: publicCopyOf(row.method, row.input), chart: row.chart });
    },
  );
};

export default sharingRoutes;
