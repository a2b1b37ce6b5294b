import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppGlobalData } from './appGlobalData';
import { AppStyle, cssColor } from './const/AppStyle';
import { recordError } from './platform/crashReporting';
import { navigationRef } from './navigation/navigation';
import { OverlayHost } from './navigation/overlay';
import type { RootStackParamList } from './navigation/paramList';
import { INITIAL_ROUTE, initialStackState, routeList, screenComponent } from './navigation/routes';

/** The locale of the toolkit's own texts; the app's texts come from the language pack. */
export const APP_LOCALE = 'zh_TW';
export const SUPPORTED_LOCALES = ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Errors the view tree throws go to crash reporting; the app goes on. */
class ViewErrorReporter extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    recordError(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function appTheme(channel: string): Theme {
  const primary = cssColor(AppStyle.mainColor(channel).primary);
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary } };
}

export function MyApp(): React.ReactElement {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE.replace('_', '-');
    }
  }, []);
  return (
    <ViewErrorReporter>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={Platform.OS === 'web' ? initialStackState(window.location?.pathname) : undefined}
          theme={appTheme(AppGlobalData.channel)}
          documentTitle={{ formatter: () => AppGlobalData.appName }}
        >
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
            {routeList().map(([name, route]) => (
              <Stack.Screen key={name} name={name} options={route.options} {...screenComponent(route)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </SafeAreaProvider>
    </ViewErrorReporter>
  );
}
