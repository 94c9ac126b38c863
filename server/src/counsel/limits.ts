import type { Quota } from '../quotas/quotas.js';

/** New cases before the panel, per account. Persona questions count under the hourly counsel quota. */
export const PANEL_LIMIT: Quota = {
  kind: 'panel',
  max: 10,
  windowMs: 24 * 3_600_000,
  refusal: () => '今天的会审次数已用完，请明天再来',
};
