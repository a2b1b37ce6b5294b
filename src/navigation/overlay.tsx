import React, { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LanguageHelper } from '../service/LanguageHelper';
import { ScreenErrorBoundary } from '../view/ScreenErrorBoundary';

/** What an open overlay's content gets: `close(value)` settles the overlay's promise with `value`. */
export type CloseOverlay<T> = (value?: T) => void;

/** Settles when the overlay closes; `close()` closes it from outside. */
export type OverlayPromise<T> = Promise<T | undefined> & { close: CloseOverlay<T> };

export interface OverlayEntry {
  id: number;
  kind: 'alert' | 'sheet';
  render: (close: CloseOverlay<unknown>) => React.ReactNode;
  close: CloseOverlay<unknown>;
  /** the system back button closes the overlay */
  backCloses: boolean;
  /** a tap beside a sheet's panel closes it */
  barrierDismissible: boolean;
  /** what assistive technology calls the dialog: its title or message */
  label: string;
}

/** The open overlays, bottom first, and the hosts that draw them. */
export class OverlayStack {
  private overlays: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The open overlays, bottom first; a new array after every change. */
  get entries(): readonly OverlayEntry[] {
    return this.overlays;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open<T>(entry: Omit<OverlayEntry, 'id' | 'close'>): OverlayPromise<T> {
    const id = this.nextId++;
    let settle: (value: T | undefined) => void = () => undefined;
    const promise = new Promise<T | undefined>((resolve) => (settle = resolve)) as OverlayPromise<T>;
    const close: CloseOverlay<T> = (value) => {
      if (!this.overlays.some((o) => o.id === id)) return; // already closed
      this.set(this.overlays.filter((o) => o.id !== id));
      settle(value);
    };
    promise.close = close;
    this.set([...this.overlays, { ...entry, id, close: close as CloseOverlay<unknown> }]);
    return promise;
  }

  private set(next: readonly OverlayEntry[]): void {
    this.overlays = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's overlays: the ones `showDialog` and `showSheet` open, drawn by `OverlayHost`. */
export const appOverlays = new OverlayStack();

/**
 * A modal dialog that a tap outside does not close. `render` draws the body;
 * it closes through the `close` it is given or the returned promise's `close`.
 */
export function showDialog<T = void>(
  render: (close: CloseOverlay<T>) => React.ReactNode,
  options: { label?: string } = {},
): OverlayPromise<T> {
  return appOverlays.open<T>({
    kind: 'alert',
    render: render as (close: CloseOverlay<unknown>) => React.ReactNode,
    backCloses: true,
    barrierDismissible: false,
    label: overlayLabel(options.label),
  });
}

/** A dialog without a title or message of its own still gets a name. */
export function overlayLabel(label: string | undefined): string {
  return label !== undefined && label.trim() !== ''
    ? label
    : LanguageHelper.instance.lang('glimora.app.basic.dialog', '對話框');
}

export interface SheetOptions {
  /** the sheet's title, or what it shows, for assistive technology */
  label?: string;
  /** a tap on the backdrop closes the sheet (default true) */
  dismissible?: boolean;
  /** the sheet draws its own panel; otherwise a white panel with rounded top corners that scrolls */
  bare?: boolean;
}

/** A modal bottom sheet on a transparent backdrop; it may take the full height. */
export function showSheet<T = void>(
  render: (close: CloseOverlay<T>) => React.ReactNode,
  options: SheetOptions = {},
): OverlayPromise<T> {
  const draw = render as (close: CloseOverlay<unknown>) => React.ReactNode;
  return appOverlays.open<T>({
    kind: 'sheet',
    render: options.bare
      ? draw
      : (close) => (
          <View style={styles.panel} testID="sheetPanel">
            <ScrollView bounces={false}>{draw(close)}</ScrollView>
          </View>
        ),
    backCloses: true,
    barrierDismissible: options.dismissible ?? true,
    label: overlayLabel(options.label),
  });
}

function OverlayLayer({ entries }: { entries: readonly OverlayEntry[] }): React.ReactElement | null {
  const [entry, ...above] = entries;
  if (entry === undefined) return null;
  const close = () => entry.close(undefined);
  const closeLabel = LanguageHelper.instance.lang('glimora.app.basic.close', '關閉');
  // a sheet or dialog that throws shows a notice with its close button; the screen below goes on
  const content = (
    <ScreenErrorBoundary kind="overlay" name={`${entry.kind} ${entry.id}`} onBack={close} backLabel={closeLabel}>
      {entry.render(entry.close)}
    </ScreenErrorBoundary>
  );
  // each overlay is drawn inside the one below it, so that stacked modals show on every platform
  return (
    <Modal
      transparent
      visible
      animationType={entry.kind === 'sheet' ? 'slide' : 'fade'}
      onRequestClose={entry.backCloses ? close : undefined}
      statusBarTranslucent
      aria-label={entry.label}
      // in the browser each overlay is a page-level layer of its own, and one under another
      // is out of reach until the one on top closes; on a phone the top one's window covers it
      aria-hidden={Platform.OS === 'web' && above.length > 0}
    >
      {entry.kind === 'alert' ? (
        <View style={[styles.fill, styles.dialogBarrier]}>{content}</View>
      ) : (
        <View style={[styles.fill, styles.sheetBarrier]}>
          <Pressable
            style={styles.fill}
            onPress={entry.barrierDismissible ? close : undefined}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            disabled={!entry.barrierDismissible}
          />
          {content}
        </View>
      )}
      <OverlayLayer entries={above} />
    </Modal>
  );
}

/** The one host of alerts and sheets, mounted once at the root of the app. */
export function OverlayHost({ overlays = appOverlays }: { overlays?: OverlayStack }): React.ReactElement | null {
  const entries = useSyncExternalStore(
    (listener) => overlays.subscribe(listener),
    () => overlays.entries,
  );
  return <OverlayLayer entries={entries} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  // the sheet's own background is transparent; the standard dimmed barrier lies behind it
  sheetBarrier: { justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '100%',
    overflow: 'hidden',
  },
});
