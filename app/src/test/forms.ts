import { act } from '@testing-library/react-native';

import type { RouteName } from '../core/navigation/routeNames';
import type { Screen } from '../main/routes';
import { fakeApi, renderScreen } from './render';

export type Operations = Parameters<typeof fakeApi>[0];

/** A stored birth profile as the service answers it; each test says only what it depends on. */
export function storedProfile(overrides: Record<string, string> = {}): Record<string, string> {
  return { name: '李明', gender: '女', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', ...overrides };
}

/** A reading form on its route with these service answers, past the first frame the automatic fill-in waits for. */
export async function openForm(screen: Screen, name: RouteName, operations: Operations) {
  const result = await renderScreen(screen, { name, api: fakeApi(operations) });
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  return result;
}
