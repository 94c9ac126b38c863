import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppTheme } from '../core/theme/AppTheme';
import type { RootStackParamList, RouteName } from '../core/navigation/routeNames';
import { screens as appScreens, type ScreenGetter } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AppNavigatorProps<Name extends RouteName> {
  /** The app's table unless a test replaces screens. */
  screens?: Record<RouteName, ScreenGetter | null>;
  initialRouteName?: Name;
  initialParams?: RootStackParamList[Name];
  animation?: 'fade' | 'none';
}

/** The one stack of named routes; a route whose screen is not built yet is left out. */
export function AppNavigator<Name extends RouteName>({
  screens = appScreens,
  initialRouteName = '/' as Name,
  initialParams,
  animation = 'fade',
}: AppNavigatorProps<Name>) {
  const registered = (Object.keys(screens) as RouteName[]).filter((name) => screens[name] !== null);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation, contentStyle: styles.page }}
    >
      {registered.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={screens[name] as ScreenGetter}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppTheme.darkTheme.colors.background },
});
