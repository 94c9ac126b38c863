import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { CHUNK_FAILED_TEXT, lazyScreen } from './LazyScreen';

function Loaded({ route }: { route: { name: string } }) {
  return <Text>{`loaded on ${route.name}`}</Text>;
}

/** A group whose download the test settles by hand, one attempt after another. */
function group() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Loaded: typeof Loaded }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ Loaded }), reject: () => reject(new Error('Failed to load bundle')) });
      }),
  );
  return { load, attempts };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the loader on the page while the chunk downloads, then the screen with its route', async () => {
    const { load, attempts } = group();
    await renderScreen(lazyScreen(load, (module) => module.Loaded), { name: '/ziwei' });
    expect(screen.getByTestId('chunk-loading')).toBeOnTheScreen();
    expect(screen.getByText('正在打开…')).toBeOnTheScreen();

    await act(async () => attempts[0].resolve());
    expect(await screen.findByText('loaded on /ziwei')).toBeOnTheScreen();
    expect(screen.queryByTestId('chunk-loading')).toBeNull();
  });

  it('offers 重试 when the download fails, and fetches again when pressed', async () => {
    const { load, attempts } = group();
    // React reports the caught failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen(lazyScreen(load, (module) => module.Loaded), { name: '/tarot' });
    await act(async () => attempts[0].reject());
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chunk-loading')).toBeOnTheScreen();
    await act(async () => attempts[1].resolve());
    expect(await screen.findByText('loaded on /tarot')).toBeOnTheScreen();
  });

  it('leaves an error of the screen itself to the boundaries above', async () => {
    const broken = () => {
      throw new Error('a fault in the screen');
    };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderScreen(lazyScreen(() => Promise.resolve({ broken }), (module) => module.broken))).rejects.toThrow(
      'a fault in the screen',
    );
  });
});
