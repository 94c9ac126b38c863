import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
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
import { linking } from '../core/navigation/linking';
import { prefetchHome, prefetchOtherGroups } from './routes';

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

  // Once the start-up screen has handed over and the first screen is painted, the other groups
  // follow in the background, so they do not compete with what the first screen needs.
  const handedOver = useRef(false);
  const onNavigated = (state: NavigationState | undefined) => {
    if (handedOver.current || !state || state.routes[state.index]?.name === '/') return;
    handedOver.current = true;
    requestAnimationFrame(() => setTimeout(prefetchOtherGroups, 0));
  };

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    // Fetched while the start-up screen shows, so the home opens without a wait.
    prefetchHome();
  }, []);

  return (
    <SafeAreaProvider style={styles.root}>
      <PlatformProvider value={platform}>
        <ServicesProvider api={services.api} auth={services.auth}>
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
        </ServicesProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
