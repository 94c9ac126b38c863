import { fireEvent, screen } from '@testing-library/react-native';

import { zhugeSigns } from '../../data/zhuge_data';
import { fakeApi, renderScreen } from '../../test/render';
import { QiaolianPage } from './QiaolianPage';

async function write(a: string, b: string, c: string) {
  await fireEvent.changeText(screen.getByLabelText('第一字'), a);
  await fireEvent.changeText(screen.getByLabelText('第二字'), b);
  await fireEvent.changeText(screen.getByLabelText('第三字'), c);
}

it('gives sign 215 for a total divisible by 215 and shares it as a 课', async () => {
  const { platform } = await renderScreen(QiaolianPage, { name: '/qiaolian', api: fakeApi({ baseUrl: 'https://veyra.test' }) });
  expect(screen.getByText('215签 · 笔画起卦 · 一事一问')).toBeOnTheScreen();
  await write('丁', '一', '龙');
  await fireEvent.press(screen.getByText('起卦'));

  expect(screen.getByText('第 215 课')).toBeOnTheScreen();
  expect(
    screen.getByText('笔画：丁(2画) × 100 + 一(1画) × 10 + 龙(5画) = 215 ÷ 215 余215，对应第215签。'),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('分享签文'));
  expect(platform.copied[0]).toBe(
    `【赛博Veyra阁·巧连神数】\n\n我求的字：丁一龙\n第 215 课\n\n${zhugeSigns[214].poem}\n\n来赛博Veyra阁求一课巧连神数 → https://veyra.test`,
  );
});

it('asks for three characters when a field holds only spaces, and names a character it cannot count', async () => {
  await renderScreen(QiaolianPage, { name: '/qiaolian' });
  await write('丁', ' ', '龙');
  await fireEvent.press(screen.getByText('起卦'));
  expect(screen.getByText('请写下三个字')).toBeOnTheScreen();

  await write('丁', '7', '龙');
  await fireEvent.press(screen.getByText('起卦'));
  expect(screen.queryByText('请写下三个字')).toBeNull();
  expect(screen.getByText('有字未收录在笔画库中，请换成常用汉字后再试。')).toBeOnTheScreen();
  expect(screen.getByLabelText('第二字').props.value).toBe('7');
});
