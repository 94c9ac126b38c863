import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { MeihuaPage } from './MeihuaPage';

const open = (operations = {}) => renderScreen(MeihuaPage, { name: '/meihua', api: fakeApi(operations) });

it('refuses a short question, then sends the question and number as typed and opens the report', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'mh-1' });
  await open({ createFreeReport });
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '能成吗');
  await fireEvent.press(screen.getByText('起卦'));
  expect(screen.getByText('请把想问的事写具体一点')).toBeOnTheScreen();
  expect(createFreeReport).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '    ');
  await fireEvent.changeText(screen.getByLabelText('心中默想一个数字（选填）'), '36a9');
  await fireEvent.press(screen.getByText('起卦'));
  expect(createFreeReport).toHaveBeenCalledWith({ name: '问事人', question: '    ', numberText: '36a9', numbers: '36a9', method: 'meihua' }, expect.any(String));
  expect(screen.getByText('route:/report {"reportId":"mh-1"}')).toBeOnTheScreen();
});

it('puts no length cap or counter on the question: a long one is sent whole', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'mh-2' });
  await open({ createFreeReport });
  const long = '这次搬家'.repeat(80);
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), long);
  expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
  await fireEvent.press(screen.getByText('起卦'));
  expect(createFreeReport.mock.calls[0][0].question).toBe(long);
});

it('shows its own failure text and keeps the typed texts; cannot be pressed twice while busy', async () => {
  const createFreeReport = jest.fn().mockRejectedValue(new ApiException('数字不能超过40位', 400));
  await open({ createFreeReport });
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '这次搬家顺利吗');
  await fireEvent.press(screen.getByText('起卦'));
  expect(screen.getByText('生成失败，请重试')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('这次搬家顺利吗')).toBeOnTheScreen();

  const pending = jest.fn(() => new Promise(() => undefined));
  await open({ createFreeReport: pending });
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), '这次搬家顺利吗');
  await fireEvent.press(screen.getByText('起卦'));
  expect(screen.getByTestId('progress')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button'));
  expect(pending).toHaveBeenCalledTimes(1);
});
