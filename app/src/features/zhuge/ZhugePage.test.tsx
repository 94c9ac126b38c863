import { act, fireEvent, screen } from '@testing-library/react-native';

import { zhugeSigns } from '../../data/zhuge_data';
import { zhugeSigns384 } from '../../data/zhuge384_data';
import { fakePlatform } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { ZhugePage } from './ZhugePage';

const BASE = 'https://veyra.test';

async function open() {
  return renderScreen(ZhugePage, { name: '/zhuge', api: fakeApi({ baseUrl: BASE }) });
}

async function write(a: string, b: string, c: string) {
  await fireEvent.changeText(screen.getByLabelText('第一字'), a);
  await fireEvent.changeText(screen.getByLabelText('第二字'), b);
  await fireEvent.changeText(screen.getByLabelText('第三字'), c);
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

it('draws a sign, copies the share text and starts over', async () => {
  const { platform } = await open();
  expect(screen.getByText('384签 · 三字起数 · 字字珠玑')).toBeOnTheScreen();
  await write('一', '丁', '中');
  await fireEvent.press(screen.getByText('求签'));

  const sign = zhugeSigns[123];
  expect(platform.hapticCount).toBe(1);
  expect(screen.getByText('第 124 签')).toBeOnTheScreen();
  expect(screen.getByText('一丁中')).toBeOnTheScreen();
  expect(screen.getByText(sign.poem)).toBeOnTheScreen();
  expect(screen.getByText(sign.grade)).toBeOnTheScreen();
  expect(screen.getByText(`此签主谨慎。${sign.interpretation}`)).toBeOnTheScreen();
  expect(
    screen.getByText('笔画：一(1画) × 100 + 丁(2画) × 10 + 中(4画) = 124 ÷ 384 余124，对应第124签。'),
  ).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('分享签文'));
  expect(platform.copied).toEqual([
    `【赛博Veyra阁·诸葛神数】\n\n我求的字：一丁中\n第 124 签\n\n${sign.poem}\n\n来赛博Veyra阁求一签诸葛神数 → ${BASE}`,
  ]);
  expect(await screen.findByText('签文已复制到剪贴板')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('再求一签'));
  expect(screen.getByText('写下三个字')).toBeOnTheScreen();
  expect(['第一字', '第二字', '第三字'].map(valueOf)).toEqual(['', '', '']);
  expect(screen.queryByText('第 124 签')).toBeNull();
});

it('keeps one character per field, a surrogate pair counting as one', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('第一字'), '一丁');
  await fireEvent.changeText(screen.getByLabelText('第二字'), '𠀀');
  expect(valueOf('第一字')).toBe('一');
  expect(valueOf('第二字')).toBe('𠀀');
  await fireEvent.changeText(screen.getByLabelText('第一字'), '中一');
  expect(valueOf('第一字')).toBe('一');
});

it.each([
  ['a field of spaces only', ['一', ' ', '中'], '请写下三个字', 0],
  ['an empty field', ['', '丁', '中'], '请写下三个字', 0],
  ['a Latin letter', ['一', 'a', '中'], '有字未收录在笔画库中，请换成常用汉字后再试。', 1],
])('stays on the input view with %s', async (_label, [a, b, c], message, taps) => {
  const { platform } = await open();
  await write(a, b, c);
  await fireEvent.press(screen.getByText('求签'));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('分享签文')).toBeNull();
  expect(platform.hapticCount).toBe(taps);
  expect(['第一字', '第二字', '第三字'].map(valueOf)).toEqual([a, b, c]);

  // A successful try clears the error.
  await write('一', '丁', '中');
  await fireEvent.press(screen.getByText('求签'));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByText('第 124 签')).toBeOnTheScreen();
});

it.each([
  ['丁', '丁', '丁', 222],
  ['个', '丧', '中', 384],
])('gives %s%s%s its own sign past 215 (第 %i 签)', async (a, b, c, number) => {
  await open();
  await write(a, b, c);
  await fireEvent.press(screen.getByText('求签'));
  expect(screen.getByText(`第 ${number} 签`)).toBeOnTheScreen();
  expect(screen.getByText(zhugeSigns384[number - 1].poem)).toBeOnTheScreen();
  expect(screen.queryByText(/暂无签文/)).toBeNull();
});

it('a refused clipboard says the copy failed and shows the share text to copy by hand', async () => {
  const platform = fakePlatform();
  platform.clipboard.setText = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
  await renderScreen(ZhugePage, { name: '/zhuge', api: fakeApi({ baseUrl: BASE }), platform });
  await write('一', '丁', '中');
  await fireEvent.press(screen.getByText('求签'));
  await fireEvent.press(screen.getByText('分享签文'));
  expect(await screen.findByText('复制失败')).toBeOnTheScreen();
  expect(screen.getByTestId('copy-by-hand-text')).toHaveTextContent(/我求的字：一丁中/);
  expect(screen.getByTestId('copy-by-hand-text')).toHaveTextContent(new RegExp(`${BASE.replace(/\./g, '\\.')}$`));
  expect(screen.queryByText('签文已复制到剪贴板')).toBeNull();
});

it('the last sign is drawn again after a reload; starting over forgets it, and so does signing out', async () => {
  const platform = fakePlatform();
  const first = await renderScreen(ZhugePage, { name: '/zhuge', platform });
  await write('一', '丁', '中');
  await fireEvent.press(screen.getByText('求签'));
  await first.unmount();

  const second = await renderScreen(ZhugePage, { name: '/zhuge', platform });
  expect(await screen.findByText(zhugeSigns[123].poem)).toBeOnTheScreen();
  expect(screen.getByText('一丁中')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('再求一签'));
  expect(platform.storage.entries.has('vy_last_zhuge')).toBe(false);
  await second.unmount();

  platform.storage.entries.set('vy_last_zhuge', JSON.stringify(['一', '丁', '中']));
  const { auth } = await renderScreen(ZhugePage, { name: '/zhuge', platform, api: fakeApi({ clearToken: async () => undefined }) });
  await act(() => auth.logout());
  expect(platform.storage.entries.has('vy_last_zhuge')).toBe(false);
});
