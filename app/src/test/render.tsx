import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import type { ApiService } from '../core/api/ApiService';
import { NoticeProvider } from '../core/components/NoticeHost';
import { PlatformProvider, sessionStore } from '../core/platform';
import { ServicesProvider } from '../core/providers/AppServices';
import { AuthProvider } from '../core/providers/AuthProvider';
import { AppTheme } from '../core/theme/AppTheme';
import { AppNavigator } from '../main/AppNavigator';
import { routeNames, type RootStackParamList, type RouteName } from '../core/navigation/routeNames';
import type { Screen, ScreenGetter } from '../main/routes';
import { fakePlatform, type FakePlatform } from './fakePlatform';

/**
 * A client whose every operation rejects unless the test supplies it, so a screen that calls the
 * network unexpectedly fails loudly.
 */
export function fakeApi(operations: Partial<Record<keyof ApiService, unknown>> = {}): ApiService {
  return new Proxy(operations, {
    get(target, property: string) {
      if (property in target) return target[property as keyof ApiService];
      if (property === 'then') return undefined;
      // The session follows it from its constructor; the fake never ends a session.
      if (property === 'sessionEnd') return { subscribe: () => () => undefined };
      // The real client's logout never fails, so signing out needs no answer from the test.
      if (property === 'logout') return async () => undefined;
      return () => Promise.reject(new Error(`unexpected api call: ${property}`));
    },
  }) as unknown as ApiService;
}

/** Stands in for every other route: shows its name and argument so tests can see where they went. */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

// Every route is registered, built or not, so a test can see a push to a screen still to come.
function stubbedScreens(name: RouteName, screen: Screen): Record<RouteName, ScreenGetter> {
  const table = {} as Record<RouteName, ScreenGetter>;
  for (const other of routeNames) table[other] = other === name ? () => screen : () => RouteStub;
  return table;
}

export interface RenderScreenOptions<Name extends RouteName> {
  name?: Name;
  params?: RootStackParamList[Name];
  api?: ApiService;
  auth?: AuthProvider;
  platform?: FakePlatform;
}

/** Renders one screen inside every app-wide provider, on the app's stack where every other route is a stub. */
export async function renderScreen<Name extends RouteName>(
  screen: Screen,
  options: RenderScreenOptions<Name> = {},
) {
  const name = (options.name ?? '/') as RouteName;
  const platform = options.platform ?? fakePlatform();
  const api = options.api ?? fakeApi();
  const auth = options.auth ?? new AuthProvider(api, sessionStore(platform));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = await render(
    <PlatformProvider value={platform}>
      <ServicesProvider api={api} auth={auth}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <NoticeProvider>
            <NavigationContainer ref={navigation} theme={AppTheme.navigationTheme}>
              <AppNavigator
                screens={stubbedScreens(name, screen)}
                initialRouteName={name}
                initialParams={options.params}
                animation="none"
              />
            </NavigationContainer>
          </NoticeProvider>
        </PaperProvider>
      </ServicesProvider>
    </PlatformProvider>,
  );
  return { ...result, platform, api, auth, navigation };
}

/** Renders a component with the providers (and a navigator, for components that navigate). */
export function renderWithProviders(ui: ReactElement, options: Omit<RenderScreenOptions<'/'>, 'name' | 'params'> = {}) {
  return renderScreen(() => ui, { ...options, name: '/' });
}
