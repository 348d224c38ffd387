import { NavigationBar } from 'expo-navigation-bar';
import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { go } from '@/core/router/routes';
import { fcmNotifier, routeForNotification } from '@/core/services/fcm-service';
import { appStore } from '@/core/state/store';
import { OrvaneTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { authNotifier } from '@/features/auth';
import { catalogNotifier } from '@/features/events';
import { removeLaunchSplashForLink } from '@/features/splash';

import { prefetchLaterScreens } from './later-screens';
import { beginLaunch } from './launch';

// Well after the splash has left (2.2 s) and the home tab is drawn, even on a slow phone; then at
// the first idle moment, so the fetches never compete with a screen being drawn.
const prefetchDelayMs = 4000;

type IdleScheduler = (work: () => void, options: { timeout: number }) => number;

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else work();
}

function useStartup(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    // Already begun by the entry; a root mounted without it (tests) begins it here.
    void beginLaunch().then(() => {
      if (!alive) return;
      // Before the first screen draws, so a screen that needs the account sees it being restored
      // rather than a signed-out moment.
      authNotifier.of(appStore).start();
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}

function applySystemBars(): void {
  SystemUI.setBackgroundColorAsync(OrvaneColors.surface0).catch(() => undefined);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
    document.title = 'ORVANE';
  }
}

/** The app root: draws nothing until start-up ends, then the theme, the bars and the router. */
export function OrvaneApp() {
  const ready = useStartup();

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    removeLaunchSplashForLink();
    // Both live as long as the app (the sign-in began with start-up); a page opened from a link
    // needs the catalog as much as the splash does. Starting either again later is a no-op.
    void catalogNotifier.of(appStore).start();
    // The screens kept out of the first download follow once the launch is over.
    const prefetch = setTimeout(() => whenIdle(prefetchLaterScreens), prefetchDelayMs);
    // An opened notification goes to its screen, replacing where the user was.
    fcmNotifier.of(appStore).onNotificationTap = (message) => {
      dismissAllBottomSheets();
      go(routeForNotification(message));
    };
    return () => clearTimeout(prefetch);
  }, [ready]);

  if (!ready) return null;

  applySystemBars();
  const theme = OrvaneTheme.build();

  return (
    <Provider store={appStore}>
      <SafeAreaProvider>
        <ThemeProvider value={theme.navigation}>
          {/* Edge to edge: both bars are see-through over surface0, with light icons. */}
          <StatusBar style="light" />
          <NavigationBar style="light" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.background },
              animation: theme.pageAnimation,
            }}
          >
            <Stack.Screen name="(shell)" options={{ animation: 'none' }} />
            {/* Opened over the home tab at launch, which stays laid out and painted beneath it
                (a see-through page keeps what is under it), and left without a slide. */}
            <Stack.Screen
              name="splash"
              options={{
                animation: 'none',
                presentation: 'transparentModal',
                contentStyle: { backgroundColor: OrvaneColors.transparent },
              }}
            />
          </Stack>
          {/* Sheets first, so snack bars draw above an open sheet. */}
          <BottomSheetHost />
          <SnackBarHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
