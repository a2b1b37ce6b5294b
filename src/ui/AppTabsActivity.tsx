/*
 * Draws the five-tab shell: one page at a time above a bar whose middle slot is a raised button
 * for the cards page. Taps and bus events end in the same handler, which puts the index in state
 * and reports it to the route. Home is imported directly, while the other four pages come from one
 * lazily imported module, fetched on a preload signal or on a first visit. Page list, bar items
 * and tab paths are matched by index alone, so their orders must agree.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Component, lazy, Suspense, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { onLaterScreensPreload } from '../navigation/laterScreensPreload';
import { TAB_PATHS, tabIndexOf } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/paramList';
import { firebaseMessageInitHandle } from '../push';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { CONNECTIVITY_POLL_INTERVAL_MS, NetworkHelper } from '../service/NetworkHelper';
import { EditionGradient } from '../view/EditionGradient';
import { ScreenErrorBoundary } from '../view/ScreenErrorBoundary';
import { IndexActivity } from './IndexActivity';
import { CARDS_TAB } from './tabIndex';

/**
 * Has to be the position shared by PassCardListActivity in the page list and the entry without an
 * icon in TAB_ITEMS.
 */
export { CARDS_TAB };

/**
 * A type-only import: it is erased when compiled and does not pull the later screens into the
 * first bundle.
 */
type LaterScreens = typeof import('./laterScreens');

/**
 * A page whose code comes with the screens behind home (fetched once home is
 * shown): drawn at once when its code is in, else when it comes. A visit after a
 * failed fetch tries again.
 */
function laterPage(pick: (screens: LaterScreens) => React.ComponentType): React.ComponentType {
  let loaded: React.ComponentType | undefined;
  let loading: Promise<{ default: React.ComponentType }> | undefined;
  // A preload and a visit that overlap share one promise, so the page is picked once per
  // successful load.
  const load = () =>
    (loading ??= import('./laterScreens').then(
      (screens) => {
        // Kept outside the promise so that the next visit can draw the page synchronously, without
        // passing through the empty Suspense fallback.
        loaded = pick(screens);
        return { default: loaded };
      },
      (error: unknown) => {
        // A rejected promise left here would be handed to every later visit; clearing it lets the
        // next call import again. The error is still rethrown, so the current visit fails into the
        // error boundary around the page.
        loading = undefined;
        throw error;
      },
    ));
  // A failed preload is swallowed because nobody is looking at the page yet; load() has already
  // reset itself, so a visit starts a new attempt.
  onLaterScreensPreload(() => load().catch(() => undefined));
  function LaterPage(): React.ReactElement {
    // The choice is fixed for the whole visit. Calling lazy() on each render would make a new
    // component type each time and remount the page, and switching from the lazy version to the
    // loaded one midway would lose the page's state. A new visit mounts LaterPage again and so
    // chooses afresh.
    const [Page] = useState<React.ComponentType>(() => loaded ?? lazy(load));
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return LaterPage;
}

/** The five pages, in tab order. */
const tabs: readonly React.ComponentType[] = [
  IndexActivity,
  laterPage((screens) => screens.DestinationActivity),
  laterPage((screens) => screens.PassCardListActivity),
  laterPage((screens) => screens.ChannelListActivity),
  laterPage((screens) => screens.SettingActivity),
];

interface TabItem {
  /**
   * Null marks the slot that render() fills with the raised cards button instead of an icon and
   * label.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'] | null;
  labelKey: string | null;
  label: string;
}

/**
 * An item's position is the index passed to _tabOnClick and looked up in the page list, so moving
 * an entry here means moving its page too.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { icon: 'home', labelKey: 'glimora.app.basic.home', label: '首頁' },
  { icon: 'book-open-variant', labelKey: 'glimora.app.basic.attraction', label: '景點手冊' },
  { icon: null, labelKey: null, label: '' },
  { icon: 'gift', labelKey: 'glimora.app.basic.channel', label: '購買通路' },
  { icon: 'dots-horizontal', labelKey: 'glimora.app.basic.more', label: '更多' },
];

/**
 * The built-in label doubles as the fallback text given to the language lookup.
 */
export function tabLabel(item: TabItem): string {
  return item.labelKey === null ? item.label : LanguageHelper.instance.lang(item.labelKey, item.label);
}

/**
 * Partial, so the shell can also be rendered without a navigator; the route is then undefined and
 * reporting the shown tab does nothing.
 */
type Props = Partial<NativeStackScreenProps<RootStackParamList, 'AppTabsActivity'>>;

/** The tab shell; its route's "tab" names the first page (a reload at a tab's address). */
export function AppTabsActivity({ route, navigation }: Props): React.ReactElement {
  // Recomputed whenever setParams changes the route, but the shell reads it only when it is
  // constructed, so the address follows the tab and does not drive it afterwards.
  const initialIndex = tabIndexOf(route?.params);
  // the address follows the page shown, so a reload comes back to it
  const onTabShown = useCallback((index: number) => navigation?.setParams({ tab: TAB_PATHS[index] }), [navigation]);
  return <AppTabsContent initialIndex={initialIndex} onTabShown={onTabShown} />;
}

interface TabsProps {
  initialIndex?: number;
  onTabShown?: (index: number) => void;
}

export function AppTabsContent(props: TabsProps): React.ReactElement {
  return <_AppTabsContentState {...props} />;
}

interface TabsState {
  currentIndex: number;
}

/**
 * Holds the current index and owns the poll timer and the bus subscription, both of which live
 * exactly as long as the mounted shell.
 */
export class _AppTabsContentState extends Component<TabsProps, TabsState> {
  override state: TabsState = { currentIndex: this.props.initialIndex ?? 0 };
  private readonly logger = new Logger('AppTabs');
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  override componentDidMount(): void {
    this.pollTimer = setInterval(() => void NetworkHelper.poll(), CONNECTIVITY_POLL_INTERVAL_MS);
    this.firebaseMessageInitHandle();
    // Subscribes with Object, logs what arrives, and lets the instanceof check pick out the tab
    // requests.
    this.stopListening = globalEventBus().on(Object, (event) => {
      this.logger.i(`Received event: ${String(event)}`);
      if (event instanceof AppTabUpdateEvent) {
        this.logger.i(`jump to index: ${event.index}`);
        // every switch request leads to the cards page
        this._tabOnClick(CARDS_TAB);
      }
    });
  }

  // Each shell starts its own poll and listener; ending them with the shell
  // keeps a later shell from polling twice as often.
  override componentWillUnmount(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.stopListening?.();
  }

  firebaseMessageInitHandle(): void {
    // The call is not awaited, so a rejection has to be caught here; it is logged and the shell
    // carries on without push listeners.
    firebaseMessageInitHandle().catch((error: unknown) => this.logger.w(`Push listeners failed: ${String(error)}`));
  }

  /**
   * The one place where the index changes after construction. Choosing the tab already shown keeps
   * the same key, so its page is not remounted.
   */
  _tabOnClick(index: number): void {
    this.setState({ currentIndex: index });
    this.props.onTabShown?.(index);
  }

  tabAddItem(): React.ReactElement {
    return (
      <Pressable
        onPress={() => this._tabOnClick(CARDS_TAB)}
        accessibilityRole="tab"
        accessibilityLabel="My Zuvio"
        aria-selected={this.state.currentIndex === CARDS_TAB}
        style={styles.addButton}
      >
        <EditionGradient style={styles.addFill}>
          <MaterialIcons name="credit-card" size={28} color="#ffffff" />
        </EditionGradient>
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { currentIndex } = this.state;
    // The assertion holds for indexes 0 to 4; a value outside that range would give undefined and
    // make the render throw.
    const Page = tabs[currentIndex]!;
    // Read on each render, so a changed channel colours the bar at the next redraw, not by itself.
    const selectedColor = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    return (
      <SafeAreaView style={styles.shell} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.body}>
          {/* the key makes every visit a fresh page, so its start-up queries run again; a page
              that throws stays inside its own boundary and the tab bar goes on */}
          <ScreenErrorBoundary key={currentIndex} kind="tab" name={`tab ${currentIndex}`}>
            <Page />
          </ScreenErrorBoundary>
        </View>
        <View style={styles.bar} accessibilityRole="tablist">
          {TAB_ITEMS.map((item, index) => {
            // The middle slot returns early, so below this point item.icon is known to be a name.
            if (item.icon === null) {
              return (
                <View key={index} style={styles.item}>
                  {this.tabAddItem()}
                </View>
              );
            }
            const selected = index === currentIndex;
            const color = selected ? selectedColor : cssColor(TEXT_COLOR);
            const label = tabLabel(item);
            return (
              <Pressable
                key={index}
                style={styles.item}
                onPress={() => this._tabOnClick(index)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={selected}
              >
                <MaterialCommunityIcons name={item.icon} size={24} color={color} />
                {/* a long label takes a second line rather than being cut, in every language */}
                <Text style={[styles.label, { fontSize: selected ? 14 : 12, color }]} numberOfLines={2}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * The raised button is 50 high, but its top margin of -24 leaves it only 26 in the layout, so it
 * can stand out over the bar without making it taller. The radius of 25 is half its height, which
 * rounds the ends fully.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    // grows with the system text size instead of cutting the labels
    minHeight: 60,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, textAlign: 'center', paddingHorizontal: 2 },
  addButton: {
    marginTop: -24,
    borderRadius: 25,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  addFill: { width: 56, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
