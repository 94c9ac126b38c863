import { skyPublicLines } from '../astrology/publicCopy.js';
import type { PublicCopy } from '../method.js';
import type { VedicChart } from './chart.js';

// The nodes always stand opposite each other, so they add nothing to a balance.
export const vedicPublicCopy = (chart: VedicChart): PublicCopy => ({
  kind: 'birth',
  lines: skyPublicLines(chart.grahas.filter((g) => g.name !== '罗睺' && g.name !== '计都').map((g) => g.rashi), '七曜在恒星黄道上'),
});
