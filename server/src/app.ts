import { isIP } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import accountRoutes from './accounts/routes.js';
import codeRoutes from './codes/routes.js';
import comprehensiveRoutes from './comprehensive/routes.js';
import { proxyTrust } from './config.js';
import type { Config } from './settings.js';
import counselRoutes from './counsel/routes.js';
import threeMastersRoutes from './three_masters/routes.js';
import wellnessRoutes from './wellness/routes.js';
import { createMailer } from './mail/mailer.js';
import dailyRoutes from './daily/routes.js';
import authPlugin from './plugins/auth.js';
import databasePlugin from './plugins/database.js';
import connectionsPlugin, { defaultConnectionLimits } from './plugins/connections.js';
import errorsPlugin, { clientErrorReply, frameworkErrorReply } from './plugins/errors.js';
import housekeepingPlugin from './plugins/housekeeping.js';
import { RequestLog, loggerOptions } from './plugins/logging.js';
import renderPlugin from './plugins/render.js';
import securityPlugin, { BODY_LIMIT } from './plugins/security.js';
import shutdownPlugin from './plugins/shutdown.js';
import shengbeiRoutes from './shengbei/routes.js';
import tarotRoutes from './tarot/routes.js';
import tiebanRoutes from './tieban/routes.js';
import timeRectifyRoutes from './time_rectify/routes.js';
import pageRoutes from './pages/routes.js';
import profileRoutes from './profile/routes.js';
import referralRoutes from './referral/routes.js';
import reportRoutes from './reports/routes.js';
import sessionRoutes from './sessions/routes.js';
import webRoutes from './web/routes.js';
import './types.js';
import type { AppDeps } from './deps.js';


const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 5_000;

/**
 * The whole service: plugins first (errors, security, database, auth), then the app's routes, and the
 * web build last because it owns the not-found answer. A feature adds its route plugin to the list.
 */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const requestTimeout = deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    // Time allowed to receive a request, not to answer it: slow readings may take minutes to write.
    requestTimeout,
    // Node reads the request timeout when the server is made and checks it only every 30 s unless told,
    // which let a stalled body hold its connection for a minute.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1_000, requestTimeout) },
    // An idle keep-alive connection holds a descriptor for nothing: closed after a few seconds.
    keepAliveTimeout: deps.keepAliveTimeoutMs ?? KEEP_ALIVE_MS,
    trustProxy: proxyTrust(config.trustProxy),
    // The shutdown plugin turns late requests away itself, with a Chinese body.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
    // verbose: a failure carries the schema it broke, whose title names the field in the error's text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, verbose: true } },
  });
  if (deps.onRoute) app.addHook('onRoute', deps.onRoute);
  app.decorate('config', config);
  // Reachable from other machines, but mail and share links would name localhost.
  if (!config.publicBaseUrlGiven && !isLoopback(config.host)) {
    app.log.warn(
      { publicBaseUrl: config.publicBaseUrl },
      'PUBLIC_BASE_URL is not set: sign-in mails and share links name this localhost address; set it to the address people reach the service at',
    );
  }
  app.decorate('now', deps.now ?? Date.now);

  await app.register(connectionsPlugin, deps.connectionLimits ?? defaultConnectionLimits(config.trustProxy !== false));
  await app.register(errorsPlugin);
  await app.register(securityPlugin);
  // Before every plugin whose preClose waits on running work, so late requests are refused meanwhile.
  await app.register(shutdownPlugin);
  await app.register(databasePlugin);
  const mailer = deps.mailer ?? createMailer(config, app.log);
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => mailer.close());
  await app.register(authPlugin);
  await app.register(housekeepingPlugin);
  await app.register(renderPlugin);

  await app.register(healthRoutes);
  await app.register(codeRoutes);
  await app.register(sessionRoutes);
  await app.register(accountRoutes);
  await app.register(profileRoutes);
  await app.register(referralRoutes);
  await app.register(pageRoutes);
  await app.register(reportRoutes, deps);
  await app.register(counselRoutes, deps);
  await app.register(threeMastersRoutes, deps);
  await app.register(wellnessRoutes);
  await app.register(dailyRoutes);
  await app.register(shengbeiRoutes);
  await app.register(tarotRoutes);
  await app.register(tiebanRoutes);
  await app.register(timeRectifyRoutes, deps);
  await app.register(comprehensiveRoutes);

  await app.register(webRoutes);
  return app;
}

// A 503 may also be the closing service's own {"error"} answer.
const healthReply = { type: 'object', properties: { ok: { type: 'boolean' }, database: { type: 'boolean' }, error: { type: 'string' } } } as const;

/**
 * For load balancers: 200 while the database answers, 503 while it does not, so traffic goes elsewhere
 * until it is back. The database is asked at most once a second, however often this is called.
 */
async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/health', { schema: { response: { 200: healthReply, 503: healthReply } } }, async (_request, reply) => {
    const database = await app.dbProbe.answers();
    if (!database) reply.code(503).header('retry-after', '5');
    return { ok: database, database };
  });
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}
