import { contrastRatio } from './contrast';
import { oracleColors } from './oracleColors';
import { palette } from './palette';

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio(palette.gold, palette.gold)).toBe(1);
    // The pair this app used to write the sign's grade in.
    expect(contrastRatio(palette.white, palette.gold)).toBeCloseTo(2.24, 2);
  });

  it.each([
    ['the daily sign’s grade on its tile', oracleColors.signText, oracleColors.signTile],
    ['the 诸葛 number badge', oracleColors.badgeText, oracleColors.zhugeDeep],
    ['the 巧连 number badge', oracleColors.badgeText, oracleColors.qiaolianDeep],
  ])('%s reads at 4.5:1 or more', (_what, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
