import { Linking } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../test/fakePlatform';
import { VeyraApp } from './VeyraApp';

afterEach(() => {
  jest.useRealTimers();
});

describe('VeyraApp', () => {
  it('starts on the start-up screen and, with no stored token, lands on the login screen', async () => {
    jest.useFakeTimers();
    const platform = fakePlatform();
    // A closed port: any request would fail, and none may be made without a token.
    await render(<VeyraApp platform={platform} baseUrl="http://127.0.0.1:9" />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('登录 / 注册')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The link the phone opened the app with, after the start-up check as a web address would be.
  it.each([
    ['veyra://report?reportId=r-42', '报告详情'],
    ['veyra:///bazi', '开始排盘'],
    ['veyra://ai/quennel/wellness', 'Quennel师养生陪伴'],
    ['veyra://s/Ab-9_xYz', '分享的报告'],
  ])('opens %s once the start-up screen has run', async (url, title) => {
    jest.useFakeTimers();
    // Once: the preset's mock is shared by every test of the file.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    await render(<VeyraApp platform={fakePlatform()} baseUrl="http://127.0.0.1:9" />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('opens a link that comes while it runs at once, above the screen shown, without the start-up screen', async () => {
    jest.useFakeTimers();
    await render(<VeyraApp platform={fakePlatform()} baseUrl="http://127.0.0.1:9" />);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('登录 / 注册')).toBeOnTheScreen();
    const listeners = jest.mocked(Linking.addEventListener).mock.calls.filter(([event]) => event === 'url');
    const open = (url: string) => act(async () => listeners.at(-1)![1]({ url }));

    // No timer runs: the start-up wait is not gone through again.
    await open('veyra://bazi');
    expect(screen.getByText('开始排盘')).toBeOnTheScreen();
    await open('veyra://report?reportId=r-7');
    expect(screen.getByText('报告详情')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
