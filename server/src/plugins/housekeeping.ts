import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { deleteExpiredCounters } from '../codes/limits.js';
import { deleteStaleCodes } from '../codes/repository.js';
import { deleteExpiredSessions } from '../sessions/repository.js';

const INTERVAL_MS = 10 * 60_000;

/** Removes used-up codes, expired sessions and past sign-in counters even when nobody signs in for a while. */
export default fp(
  async (app: FastifyInstance) => {
    const sweep = async () => {
      try {
        const now = app.now();
        await deleteStaleCodes(app.db, now);
        await deleteExpiredSessions(app.db, now);
        await deleteExpiredCounters(app.db, now);
      } catch (err) {
        app.log.error({ err }, 'housekeeping failed');
      }
    };
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<void> = Promise.resolve();
    app.addHook('onReady', async () => {
      await sweep();
      timer = setInterval(() => {
        running = sweep();
      }, INTERVAL_MS);
      timer.unref();
    });
    // A sweep in progress finishes before the database closes.
    app.addHook('preClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'housekeeping', dependencies: ['database'] },
);
