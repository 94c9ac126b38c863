import { Dimensions } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeProvider } from '../../../core/components/NoticeHost';
import { PlatformProvider } from '../../../core/platform';
import { AppTheme } from '../../../core/theme/AppTheme';
import { fakePlatform } from '../../../test/fakePlatform';
import { ReportBoards } from './ReportBoards';

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw0KGgo='),
}));

const NUMBERS = {
  kind: 'numerology',
  version: 1,
  birthDate: '1969-07-01',
  lifePath: { number: 33, digits: '1+9+6+9+0+7+0+1 = 33' },
  birthday: { number: 1, digits: '1' },
  personalYear: { year: 2026, number: 9, digits: '0+7+0+1+2+0+2+6 = 18 → 1+8 = 9' },
  digitCounts: { 1: 2, 2: 0, 3: 0, 4: 0, 5: 0, 6: 1, 7: 1, 8: 0, 9: 2 },
  missingDigits: [2, 3, 4, 5, 8],
};

async function shown(chart: unknown, platform = fakePlatform()) {
  await render(
    <PlatformProvider value={platform}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NoticeProvider>
          <ReportBoards chart={chart} name="陈晨" reportId="r1" />
        </NoticeProvider>
      </PaperProvider>
    </PlatformProvider>,
  );
  // The board is laid out for the width it is given, once that is known.
  await fireEvent(screen.getByTestId('report-boards'), 'layout', { nativeEvent: { layout: { width: 348, height: 0, x: 0, y: 0 } } });
  return platform;
}

/** The SVG texts drawn, as the host elements carry them. */
function svgTexts(): { text: string; fontSize: number; x: number }[] {
  const found: { text: string; fontSize: number; x: number }[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { type: string; props: Record<string, unknown>; children: unknown[] | null };
    if (n.type === 'RNSVGText') found.push({ text: String((n.children as { props: { content?: unknown } }[] | null)?.[0]?.props.content ?? ''), fontSize: Number((n.props.font as { fontSize?: unknown } | undefined)?.fontSize ?? n.props.fontSize), x: Number((n.props.x as unknown[] | undefined)?.[0] ?? n.props.x) });
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

describe('ReportBoards', () => {
  it('draws the chart inside the width, says what it shows, folds away and opens again', async () => {
    await shown(NUMBERS);
    const drawing = screen.getByTestId('board-drawing-numerology');
    expect(drawing.props.accessibilityLabel).toBe('数字命盘：生命灵数33，生日数1，2026年流年数9；缺少数字2、3、4、5、8');
    const texts = svgTexts();
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['生命灵数', '33', '99', '11']));
    // The text follows the system's size (twelve times the font scale, up to sixteen characters across
    // the 328 left inside the card); the smallest note is 0.9 of that.
    const { fontScale } = Dimensions.get('window');
    expect(Math.min(...texts.map((t) => t.fontSize))).toBeCloseTo(Math.max(11, Math.min(12 * Math.min(2, fontScale), 328 / 16) * 0.9), 0);
    expect(Math.max(...texts.map((t) => t.x))).toBeLessThanOrEqual(328);
    await fireEvent.press(screen.getByLabelText('收起数字命盘'));
    expect(screen.queryByTestId('board-drawing-numerology')).toBeNull();
    await fireEvent.press(screen.getByLabelText('展开数字命盘'));
    expect(screen.getByTestId('board-drawing-numerology')).toBeTruthy();
  });

  it('saves the board as a PNG through the platform', async () => {
    const platform = await shown(NUMBERS);
    await fireEvent.press(screen.getByText('保存为图片'));
    await act(async () => undefined);
    expect(platform.savedFiles.map((f) => [f.fileName, f.mimeType, [...f.bytes.slice(0, 4)]])).toEqual([['r1-numerology.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]]]);
  });

  it('says so when the picture cannot be saved', async () => {
    await shown(NUMBERS, fakePlatform({ files: { saveAndOpen: async () => Promise.reject(new Error('no room')) } }));
    await fireEvent.press(screen.getByText('保存为图片'));
    expect(await screen.findByText('图片保存失败，请稍后重试')).toBeTruthy();
  });

  it('draws nothing for a chart without a board', async () => {
    await shown({ kind: 'tarot', cards: [] });
    expect(screen.queryByText('保存为图片')).toBeNull();
  });
});
