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
});
