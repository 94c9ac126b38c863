import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { QimenPage } from './QimenPage';

const open = (operations = {}) => renderScreen(QimenPage, { name: '/qimen', api: fakeApi(operations) });

it('refuses an empty question, sends the trimmed one and opens the report', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 42 });
  await open({ createFreeReport });
  expect(screen.getByText('奇门临时问事')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), ' \n ');
  await fireEvent.press(screen.getByText('开始问事'));
  expect(screen.getByText('请输入你的问题')).toBeOnTheScreen();
  expect(createFreeReport).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '  这次出行是否顺利？\n下周出发 ');
  expect(screen.getByText('17/300')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('开始问事'));
  expect(createFreeReport).toHaveBeenCalledWith({ method: 'qimen', name: '问事人', question: '这次出行是否顺利？\n下周出发' }, expect.any(String));
  expect(screen.getByText('route:/report {"reportId":"42"}')).toBeOnTheScreen();
  // The refusal belonged to the form; it does not sit over the report.
  expect(screen.queryByText('请输入你的问题')).toBeNull();
});

it('shows the service\'s message, or its own text for any other failure', async () => {
  const createFreeReport = jest.fn()
    .mockRejectedValueOnce(new ApiException('问题不能超过300个字', 400))
    .mockRejectedValueOnce(new Error('socket'));
  await open({ createFreeReport });
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '这笔投资现在进场如何？');
  await fireEvent.press(screen.getByText('开始问事'));
  expect(screen.getByText('问题不能超过300个字')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('开始问事'));
  expect(screen.getByText('问事失败，请重试')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('这笔投资现在进场如何？')).toBeOnTheScreen();
});
