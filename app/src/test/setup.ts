/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports, so they require */
import { configure } from '@testing-library/react-native';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A loaded CI machine can take longer than the default second to run a dialog's fade or a menu's
// opening on real timers; waiting longer costs nothing when the screen is quick.
configure({ asyncUtilTimeout: 5_000 });

// A test that leaves an act() running (an unawaited render, unmount or press) overlaps it with the
// next one; React's act queue is then broken for every later test in the file, which renders nothing.
// Fail the test where it happened instead of the ones after it.
const actMisuse: string[] = [];
const consoleError = console.error.bind(console);
beforeEach(() => {
  actMisuse.length = 0;
});
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = String(args[0]);
  if (text.includes('overlapping act() calls') || text.includes('not configured to support act')) actMisuse.push(text);
  consoleError(...args);
});
afterEach(() => {
  if (actMisuse.length > 0) throw new Error(`This test left an act() running: await every render, unmount, rerender, press and act.\n${actMisuse[0]}`);
});
