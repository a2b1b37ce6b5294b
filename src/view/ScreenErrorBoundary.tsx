import { MaterialIcons } from '@expo/vector-icons';
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import { recordError } from '../platform/crashReporting';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { describeSafely } from '../service/textForm';

const GREY: Argb = 0xff9e9e9e;
const log = new Logger('ScreenErrorBoundary');

/** Where a boundary stands: it decides how the fallback is framed. */
export type BoundaryKind = 'root' | 'screen' | 'tab' | 'overlay';

export interface ScreenErrorBoundaryProps {
  kind: BoundaryKind;
  /** names the screen or overlay in the log */
  name: string;
  /** the way back (close the screen or overlay); without it the fallback offers to try again */
  onBack?: () => void;
  /** text of the way back, already looked up */
  backLabel?: string;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** bumped by "try again" so the content starts afresh */
  attempt: number;
}

function lang(key: string, fallback: string): string {
  try {
    return LanguageHelper.instance.lang(key, fallback);
  } catch {
    return fallback;
  }
}

// A plain pill: the alert's gradient button lives beside the overlay host, which stands on this boundary.
function fallbackButton(text: string, onPress: () => void): React.ReactElement {
  const background = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The error as crash reporting takes it; a thrown non-Error (even one without a usable toString) too. */
export function reportableError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(`Non-error thrown: ${describeSafely(error)}`);
}

/** Sends a view error to crash reporting; a failing reporter must not take the fallback down with it. */
export function reportViewError(error: unknown, componentStack?: string | null): void {
  const reportable = reportableError(error);
  try {
    log.w(`View error: ${describeSafely(reportable)}`);
    recordError(reportable, componentStack ?? reportable.stack);
  } catch {
    // nothing more can be done from here
  }
}

/**
 * Keeps a throwing view to its own screen, tab page, sheet or dialog: the error
 * goes to crash reporting and a small notice with the way back stands in its
 * place, while the rest of the app goes on.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.w(`${this.props.kind} ${this.props.name} failed to draw`);
    reportViewError(error, info.componentStack);
  }

  private retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const { onBack, backLabel, kind } = this.props;
    const action =
      onBack !== undefined
        ? fallbackButton(backLabel ?? lang('glimora.app.basic.back', '返回'), onBack)
        : fallbackButton(lang('glimora.app.basic.retry', '重試'), this.retry);
    return (
      <View
        style={kind === 'overlay' ? styles.panel : styles.page}
        testID="screenErrorFallback"
        accessibilityRole="alert"
      >
        <MaterialIcons name="error-outline" size={48} color={cssColor(GREY)} />
        <Text style={styles.message}>{lang('glimora.app.basic.viewError', '此畫面暫時無法顯示')}</Text>
        {action}
      </View>
    );
  }
}

/** What a stack navigator's `screenLayout` hands over, as far as the boundary needs it. */
export interface StackScreenLayoutArgs {
  children: React.ReactElement;
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
}

/**
 * Each screen of a stack in a boundary of its own: a screen that throws shows
 * the notice with the way back, and the screens below it go on.
 */
export function stackScreenLayout({ children, route, navigation }: StackScreenLayoutArgs): React.ReactElement {
  return (
    <ScreenErrorBoundary
      kind="screen"
      name={route.name}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {children}
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#ffffff' },
  panel: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
    margin: 40,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
    borderRadius: 15,
    backgroundColor: '#ffffff',
  },
  message: { ...AppStyle.body(), textAlign: 'center' },
  button: {
    minWidth: 100,
    height: 36,
    paddingHorizontal: 16,
    marginBottom: 16,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...AppStyle.h3({ color: 0xffffffff }), textAlign: 'center' },
});
