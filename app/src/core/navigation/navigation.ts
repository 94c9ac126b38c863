import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routeNames';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Typed navigation for any screen: `push('/report', { reportId })`, `replace('/home')`. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<Name extends RouteName>(): RouteProp<RootStackParamList, Name> {
  return useRoute<RouteProp<RootStackParamList, Name>>();
}

/** Whether the calling screen is shown as a tab of the home frame rather than as its own route. */
export function useIsHomeTab(): boolean {
  return useRoute().name === '/home';
}
