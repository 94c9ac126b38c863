import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { ApiService } from '../core/api/ApiService';
import { NoticeProvider } from '../core/components/NoticeHost';
import { PlatformProvider, sessionStore, type PlatformServices } from '../core/platform';
import { devicePlatform } from '../core/platform/devicePlatform';
import { ServicesProvider } from '../core/providers/AppServices';
import { AuthProvider } from '../core/providers/AuthProvider';
import { serviceBaseUrl } from '../core/settings';
import { AppTheme } from '../core/theme/AppTheme';
import { AppNavigator } from './AppNavigator';
import { HomeHoldProvider, homeHold } from '../core/navigation/homeHold';
import { linking, openingStack } from '../core/navigation/linking';
import { prefetchOtherGroups, prefetchStart, screens } from './routes';

export const APP_TITLE = '赛博Veyra阁';

interface VeyraAppProps {
  platform?: PlatformServices;
  baseUrl?: string;
}

/** The root: one client, one session, the theme, the notice host and the route table. */
export function VeyraApp({ platform = devicePlatform, baseUrl = serviceBaseUrl() }: VeyraAppProps) {
  const [services] = useState(() => {
    const store = sessionStore(platform);
    const api = new ApiService({ baseUrl, store });
    return { api, auth: new AuthProvider(api, store) };
  });

  // The screen the web address names, opened above the home once the start-up screen hands over.
  const [deepTarget] = useState(() => {
    const name = openingStack('/home', startAddress()).then?.name;
    return name && screens[name] ? name : undefined;
  });
  // Held by the start-up screen when a screen is to open above the home, until that screen has painted.
  const [hold] = useState(homeHold);

  // Once the start-up screen has handed over and the first screen is painted (the one the address
  // names, when it names one), the other groups follow in the background, so they do not compete
  // with what that screen needs.
  const handedOver = useRef(false);
  const onNavigated = (state: NavigationState | undefined) => {
    const shown = state?.routes[state.index]?.name;
    if (handedOver.current || !shown || shown === '/' || (hold.held() && shown === '/home')) return;
    handedOver.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        prefetchOtherGroups();
        hold.release();
      }, 0),
    );
  };

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    // Fetched while the start-up screen shows, so the first screen opens without a wait.
    prefetchStart(deepTarget);
  }, [deepTarget]);

  return (
    <SafeAreaProvider style={styles.root}>
      <PlatformProvider value={platform}>
        <ServicesProvider api={services.api} auth={services.auth}>
          <HomeHoldProvider value={hold}>
            <PaperProvider theme={AppTheme.darkTheme}>
              <NoticeProvider>
                {/* Edge-to-edge: the status bar is transparent over the page, with light icons. */}
                <StatusBar style="light" />
                <NavigationContainer
                  theme={AppTheme.navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  onStateChange={onNavigated}
                >
                  <AppNavigator />
                </NavigationContainer>
              </NoticeProvider>
            </PaperProvider>
          </HomeHoldProvider>
        </ServicesProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

/** The address the web page was opened at, path and query; none on a device. */
function startAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { pathname, search } = window.location;
  return pathname === '/' && !search ? undefined : `${pathname}${search}`;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
