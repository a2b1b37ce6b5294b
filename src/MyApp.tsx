import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppGlobalData } from './appGlobalData';
import { AppStyle, cssColor } from './const/AppStyle';
import { appLinking, noteStack } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import { appOverlays, OverlayHost } from './navigation/overlay';
import type { RootStackParamList } from './navigation/paramList';
import { INITIAL_ROUTE, isProductionBuild, routeList, screenComponent } from './routes';
import { LanguageHelper } from './service/LanguageHelper';
import { ScreenErrorBoundary, stackScreenLayout } from './view/ScreenErrorBoundary';

/** The locale of the toolkit's own texts; the app's texts come from the language pack. */
export const APP_LOCALE = 'zh_TW';
export const SUPPORTED_LOCALES = ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

export function appTheme(channel: string): Theme {
  const primary = cssColor(AppStyle.mainColor(channel).primary);
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary } };
}

/** A pack's language code ("en_US") as a BCP 47 tag ("en-US"); the app's own locale for anything else. */
export function languageTag(code: string): string {
  const tag = code.replace(/_/g, '-');
  return /^[a-z]{2,3}(-[A-Z][a-z]{3})?(-([A-Z]{2}|\d{3}))?$/.test(tag) ? tag : APP_LOCALE.replace('_', '-');
}

/** The page's language and title, so that screen readers and translation read the texts as what they are. */
export function applyDocumentLanguage(doc: Document, code: string): void {
  doc.documentElement.lang = languageTag(code);
  doc.title = documentTitle();
}

// the build's name: no language pack has a text of its own for it
function documentTitle(): string {
  return AppGlobalData.appName;
}

/**
 * The safe area before it is measured. The browser's provider measures it after
 * its first pass and draws nothing until then: there, the window without insets,
 * which the measurement corrects where the page has any.
 */
export function startSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function MyApp(): React.ReactElement {
  const [safeArea] = useState(startSafeAreaMetrics);
  const linking = useMemo(() => appLinking(!isProductionBuild(AppGlobalData.channel), Platform.OS === 'web'), []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    // the browser's Back takes the screen away: its alerts and sheets go with it
    const closeOverlays = () => [...appOverlays.entries].reverse().forEach((entry) => entry.close());
    window.addEventListener('popstate', closeOverlays);
    return () => window.removeEventListener('popstate', closeOverlays);
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    applyDocumentLanguage(document, LanguageHelper.instance.code);
    return LanguageHelper.instance.onSelect((code) => applyDocumentLanguage(document, code));
  }, []);
  return (
    // the last resort, for errors outside every screen and overlay: report, and offer to start again
    <ScreenErrorBoundary kind="root" name="MyApp">
      <SafeAreaProvider initialMetrics={safeArea}>
        <NavigationContainer
          ref={navigationRef}
          // the browser's address follows the stack; phones take no links into the app
          linking={linking}
          onStateChange={noteStack}
          theme={appTheme(AppGlobalData.channel)}
          documentTitle={{ formatter: documentTitle }}
        >
          <Stack.Navigator
            initialRouteName={INITIAL_ROUTE}
            screenOptions={{ headerShown: false }}
            screenLayout={stackScreenLayout}
          >
            {routeList().map(([name, route]) => (
              <Stack.Screen key={name} name={name} options={route.options} {...screenComponent(route)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </SafeAreaProvider>
    </ScreenErrorBoundary>
  );
}
