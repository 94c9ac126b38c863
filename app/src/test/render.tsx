import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { ApiService } from '../core/api/ApiService';
import { NoticeProvider } from '../core/components/NoticeHost';
import { PlatformProvider, sessionStore } from '../core/platform';
import { ServicesProvider } from '../core/providers/AppServices';
import { AuthProvider } from '../core/providers/AuthProvider';
import { AppTheme } from '../core/theme/AppTheme';
import { routeNames, type RootStackParamList, type RouteName } from '../main/routes';
import { fakePlatform, type FakePlatform } from './fakePlatform';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A client whose every operation rejects unless the test supplies it, so a screen that calls the
 * network unexpectedly fails loudly.
 */
export function fakeApi(operations: Partial<Record<keyof ApiService, unknown>> = {}): ApiService {
  return new Proxy(operations, {
    get(target, property: string) {
      if (property in target) return target[property as keyof ApiService];
      if (property === 'then') return undefined;
      return () => Promise.reject(new Error(`unexpected api call: ${property}`));
    },
  }) as unknown as ApiService;
}

/** Stands in for every other route: shows its name and argument so tests can see where they went. */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

export interface RenderScreenOptions<Name extends RouteName> {
  name?: Name;
  params?: RootStackParamList[Name];
  api?: ApiService;
  auth?: AuthProvider;
  platform?: FakePlatform;
}

/** Renders one screen inside every app-wide provider, on a stack where every other route is a stub. */
export async function renderScreen<Name extends RouteName>(
  screen: ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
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
              <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name={name} component={screen} initialParams={options.params as never} />
                {routeNames
                  .filter((other) => other !== name)
                  .map((other) => (
                    <Stack.Screen key={other} name={other} component={RouteStub} />
                  ))}
              </Stack.Navigator>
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
