import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { fakePlatform } from '../../test/fakePlatform';
import { useCreateReport, type CreateReportOptions } from './useCreateReport';

function Form({ options }: { options?: CreateReportOptions }) {
  const { busy, create } = useCreateReport(options);
  return (
    <>
      <Text>{busy ? 'busy' : 'idle'}</Text>
      <Button onPress={() => void create({ method: 'x' })}>send</Button>
    </>
  );
}

const open = (operations: Parameters<typeof fakeApi>[0], options?: CreateReportOptions) =>
  renderScreen(() => <Form options={options} />, { api: fakeApi(operations) });

function KeyedForm() {
  // An answer without an id stays on the form, so one form sends several times.
  const { create } = useCreateReport({ onMissingId: () => undefined });
  return (
    <>
      <Button onPress={() => void create({ method: 'a' })}>send a</Button>
      <Button onPress={() => void create({ method: 'b' })}>send b</Button>
    </>
  );
}

it('sends one key per submission: the same body again after a failure keeps it, a new body or a success gets a new one', async () => {
  let n = 0;
  const platform = fakePlatform();
  platform.secureRandomBytes = (count) => new Uint8Array(count).fill(++n);
  const createFreeReport = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('无法连接服务器，请检查网络'))
    .mockResolvedValue({});
  await renderScreen(() => <KeyedForm />, { api: fakeApi({ createFreeReport }), platform });
  await fireEvent.press(screen.getByText('send a'));
  await fireEvent.press(screen.getByText('send a'));
  await fireEvent.press(screen.getByText('send a'));
  await fireEvent.press(screen.getByText('send b'));
  const keys = createFreeReport.mock.calls.map((call) => call[1] as string);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(new Set(keys).size).toBe(3);
});

it('sends through the chosen operation and opens the viewer with the id as text', async () => {
  const createComprehensiveReport = jest.fn().mockResolvedValue({ reportId: 9 });
  await open({ createComprehensiveReport }, { operation: 'createComprehensiveReport' });
  await fireEvent.press(screen.getByText('send'));
  expect(createComprehensiveReport).toHaveBeenCalledWith({ method: 'x' }, expect.stringMatching(/^[0-9a-f]{32}$/));
  expect(screen.getByText('route:/report {"reportId":"9"}')).toBeOnTheScreen();
});

it.each([{}, { reportId: null }, { reportId: '' }])('an answer %j goes to onMissingId, not to the viewer', async (answer) => {
  const onMissingId = jest.fn();
  await open({ createFreeReport: jest.fn().mockResolvedValue(answer) }, { onMissingId });
  await fireEvent.press(screen.getByText('send'));
  expect(onMissingId).toHaveBeenCalledWith(answer);
  expect(screen.queryByText(/route:\/report/)).toBeNull();
  expect(screen.getByText('idle')).toBeOnTheScreen();
});

it.each([
  ['the service message', new ApiException('今日次数已用完', 429), undefined, '今日次数已用完'],
  ['the fixed text', new TypeError('boom'), undefined, '网络异常，请稍后重试'],
  ["the form's own text", new TypeError('boom'), '占卜失败，请重试', '占卜失败，请重试'],
])('a failure shows %s and clears the busy flag', async (_case, failure, failureText, message) => {
  await open({ createFreeReport: jest.fn().mockRejectedValue(failure) }, { failureText });
  await fireEvent.press(screen.getByText('send'));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getByText('idle')).toBeOnTheScreen();
});

it('a second press while the first request runs sends nothing', async () => {
  const createFreeReport = jest.fn(() => new Promise(() => {}));
  await open({ createFreeReport });
  await fireEvent.press(screen.getByText('send'));
  await fireEvent.press(screen.getByText('send'));
  expect(createFreeReport).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeOnTheScreen();
});

it.each([
  ['a visitor', '请先登录'],
  ['a lapsed sign-in', '登录已失效，请重新登录'],
])('%s is told why and offered the login screen', async (_case, message) => {
  await open({ createFreeReport: jest.fn().mockRejectedValue(new ApiException(message, 401)) });
  await fireEvent.press(screen.getByText('send'));
  expect(screen.getByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('去登录'));
  expect(screen.getByText('route:/login {"back":true}')).toBeOnTheScreen();
});
