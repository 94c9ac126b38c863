import type { RouteOptions } from 'fastify';

import type { Mailer } from './mail/mailer.js';
import type { ConnectionLimits } from './plugins/connections.js';
import type { LogDestination } from './plugins/logging.js';

/**
 * What the caller of buildApp may put in place of the real thing. Its own module, so a feature's
 * routes add their seams here (declaration merging) without importing the app that registers them.
 */
export interface AppDeps {
  /** Clock in epoch milliseconds; tests move it forward. */
  now?: () => number;
  /** Replaces SMTP or the outbox. */
  mailer?: Mailer;
  /** Where log lines go instead of stdout. */
  logStream?: LogDestination;
  /** Told of every route as it is added (the tests that walk every route's schema). */
  onRoute?: (route: RouteOptions) => void;
  /** Time to receive a whole request; tests shorten it. */
  requestTimeoutMs?: number;
  /** Open connections allowed, in all and per client address; below the file limit unless given. */
  connectionLimits?: ConnectionLimits;
  /** How long an idle keep-alive connection is kept; tests shorten it. */
  keepAliveTimeoutMs?: number;
}
