/*
 * Draws the home page from the device check held by the view model: banners, introductions, and
 * either a row of the user's cards or a panel for registering a first one. Two independent chains
 * start with the page. One asks for location and keeps the coordinates in AppGlobalData current;
 * the other gets a push token, runs the device check, then may raise a version alert and preloads
 * later screens. Both contain awaits during which the page can go away, so they check for that
 * before touching it, and disposal ends what they left running.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import AddIconSm from '../../assets/add-icon-sm.svg';
import CardDashLine from '../../assets/card_dash_line.svg';
import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import type { SmartCardModel } from '../model/SmartCardModel';
import { preloadLaterScreens } from '../navigation/laterScreensPreload';
import {
  onPositionChanged,
  permissionStatus,
  requestPermission,
  requestService,
  serviceEnabled,
  type LocationPermission,
} from '../platform/location';
import { fetchPushToken } from '../push';
import { AppVersionHelper } from '../service/AppVersionHelper';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import type { JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { textFormOf } from '../service/textForm';
import { IndexViewModel } from '../viewModel/IndexViewModel';
import { BannerSlideshow } from '../widget/BannerSlideshow';
import { NavigationBarView } from '../widget/NavigationBarView';
import { SmartCardWidget, WithCardPasswordState } from '../widget/SmartCardWidget';
import { cardRowSnapTarget } from './cardRowSnap';
import { CARDS_TAB } from './tabIndex';

const RED_ACCENT = 0xffff5252;
const YELLOW = 0xffffeb3b;
const CARD_GAP = 8;

export function IndexActivity(): React.ReactElement {
  const viewModel = useCreateViewModel(() => new IndexViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <IndexContent />
    </ViewModelProvider>
  );
}

/**
 * The width comes from a hook, which a class component cannot call, so it is read here and passed
 * down. A rotated or resized window thus redraws the page with new sizes.
 */
export function IndexContent(): React.ReactElement {
  const { width } = useWindowDimensions();
  return <_HomeActivityState screenWidth={width} />;
}

interface HomeProps {
  screenWidth: number;
}

/** The banner addresses: the text form of each element of the answer's list, which is kept unchecked. */
export function bannerUrls(bannerList: readonly JsonValue[] | null | undefined): string[] {
  // A missing list counts as empty, and order and length are kept: [7, null] gives "7" and an
  // empty text.
  return (bannerList ?? []).map((entry) => textFormOf(entry));
}

export class _HomeActivityState extends BaseBehaviorActivity(BaseStatefulWidgetState<HomeProps, IndexViewModel>) {
  protected readonly screenName = '_HomeActivityState';
  /**
   * The type argument above does not exist at run time, so the view model's class is named here as
   * a value too.
   */
  static override viewModelType = IndexViewModel;

  /**
   * This and permissionStatus hold what locationInit last found out. The permission stays null
   * while the service is off, since the method returns before asking for it.
   */
  serviceEnabled = false;
  permissionStatus: LocationPermission | null = null;
  /**
   * Where the card row stands: offset is its current position and max the furthest it can scroll.
   * The fields are changed in place on scroll events and not through rebuild(), so scrolling does
   * not redraw the page.
   */
  private cardScroll: { view: ScrollView | null; offset: number; max: number } = { view: null, offset: 0, max: 0 };
  /**
   * The snap scheduled by _animateScroll. It is set back to null when the snap runs, so disposal
   * clears just one that is still waiting.
   */
  private snapTimer: ReturnType<typeof setTimeout> | null = null;
  /** ends the position updates; each home page follows the position only while it is there */
  private stopPositionUpdates: (() => void) | null = null;

  override componentDidMount(): void {
    // Not awaited, so the rest of the start-up does not wait for the user to answer a permission
    // question. locationInit catches its own failures, which is why the promise can be dropped.
    void this.locationInit();
    super.componentDidMount();
  }

  override initStateApiQuery(): void {
    void this.runStartQueries();
  }

  /**
   * Ends a subscription that locationInit has already stored. One still being set up is not known
   * here; locationInit ends it when it arrives and finds the page gone.
   */
  override childDisposeHandle(): void {
    this.stopPositionUpdates?.();
    this.stopPositionUpdates = null;
    if (this.snapTimer !== null) clearTimeout(this.snapTimer);
    this.cardScroll = { view: null, offset: 0, max: 0 };
  }

  private async runStartQueries(): Promise<void> {
    // A token that was fetched once is kept for the life of the process. If the fetch fails or
    // gives null, the field stays as it was, this device check goes out without a token, and the
    // next visit tries again.
    if (AppGlobalData.fetchedPushToken === '') {
      let token: string | null = null;
      try {
        token = await this.fetchPushToken();
      } catch (error) {
        // Push may be unavailable, and the home page must load all the same, so the failure is
        // logged and the device check still follows.
        this.logger.i(`Push token exception: ${String(error)}`);
      }
      this.logger.i(`Push token: ${token}`);
      if (token) AppGlobalData.fetchedPushToken = token;
    }
    // Has to finish before the alert, because both checkDeviceModel and the version response read
    // below are taken from the view model after this call.
    await this.viewModel.queryCheckDevice(AppGlobalData.fetchedPushToken);
    // The user may have left during the query; without this guard the version alert would come up
    // over another screen.
    this.ifMounted(() => {
      this.logger.i(`checkDevice result: ${this.viewModel.checkDeviceModel?.device.deviceCode ?? null}`);
      this.showVersionAlert();
    });
    // home has what it shows: now the code of the screens it leads to, when the page is idle
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    // The preload is just a head start, so its failure is swallowed. Where requestIdleCallback
    // does not exist, a zero timeout takes its place.
    idle(() => void preloadLaterScreens().catch(() => undefined));
  }

  /**
   * Inside the method the bare name means the imported function, so this is no recursion.
   */
  fetchPushToken(): Promise<string | null> {
    return fetchPushToken();
  }

  /**
   * The state picks the alert: 'mandatory' offers the update with no cancel option, 'remind' adds
   * a way to put it off, and any other state shows nothing.
   */
  private showVersionAlert(): void {
    const response = this.viewModel.appVersionResponse;
    const update = '立即更新';
    if (response.state === 'mandatory') {
      void this.showAlert(
        <MaterialIcons name="security" size={50} color={cssColor(RED_ACCENT)} />,
        response.message,
        () => this._openStore(),
        { customSureText: update },
      );
    } else if (response.state === 'remind') {
      void this.showAlert(
        <MaterialIcons name="warning" size={50} color={cssColor(YELLOW)} />,
        response.message,
        () => this._openStore(),
        {
          customSureText: update,
          customCancelText: '下次更新',
          // Remembers that the reminder for this version was put off, so later visits keep quiet
          // about it. Going to the store records nothing here, and neither does the mandatory
          // alert.
          cancel: () => void AppVersionHelper.instance.ignoreThisVersionRemind(),
        },
      );
    }
  }

  _openStore(): void {
    this.openLink(AppVersionHelper.instance.storePageUrl());
  }

  /**
   * Passes three gates in order: service on, permission given, subscription set up. A refusal at
   * either of the first two ends the method quietly, and the coordinates keep the values they had.
   */
  async locationInit(): Promise<void> {
    try {
      this.serviceEnabled = await serviceEnabled();
      if (!this.serviceEnabled) {
        this.serviceEnabled = await requestService();
        if (!this.serviceEnabled) return;
      }
      this.permissionStatus = await permissionStatus();
      // The question is asked just for 'denied'. After it, anything but 'granted' stops here,
      // while a status that was not 'denied' to begin with goes straight on to the subscription.
      if (this.permissionStatus === 'denied') {
        this.permissionStatus = await requestPermission();
        if (this.permissionStatus !== 'granted') return;
      }
      // Positions go to the shared AppGlobalData and not into the page's state, so an update
      // causes no redraw. A missing coordinate is stored as 0.
      const stop = await onPositionChanged(({ latitude, longitude }) => {
        AppGlobalData.latitude = latitude ?? 0.0;
        AppGlobalData.longitude = longitude ?? 0.0;
      });
      // the page may have gone while the subscription was being set up
      if (this.mounted) this.stopPositionUpdates = stop;
      else stop();
    } catch (error) {
      // no position is sent then
      this.logger.w(`Location unavailable: ${String(error)}`);
    }
  }

  /**
   * Four fifths of the screen, so the next card shows at the edge. On a screen 400 wide a card is
   * 320; with 16 padding and an 8 gap the second card starts at 344, which leaves 56 of it in
   * view.
   */
  private get cardWidth(): number {
    return (this.props.screenWidth * 4) / 5;
  }

  /**
   * Runs when the finger leaves the card row and works from the offset and limit that
   * onCardRowScroll last noted. A null target means there is nothing to snap to.
   */
  _animateScroll(): void {
    const target = cardRowSnapTarget(this.cardScroll.offset, this.cardWidth, this.cardScroll.max);
    if (target === null) return;
    // Puts the scroll off until the drag-end handler has returned. The target is fixed now, but
    // the view is looked up when the timer runs, as it may be gone by then.
    this.snapTimer = setTimeout(() => {
      this.snapTimer = null;
      this.cardScroll.view?.scrollTo({ x: target, animated: true });
    }, 0);
  }

  /**
   * An arrow property, so that `this` still means the page when the scroll view calls it.
   */
  private onCardRowScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.cardScroll.offset = contentOffset.x;
    // Content 1000 wide in a row 400 wide can scroll by 600. Content narrower than the row would
    // give a negative number, so the limit is held at 0.
    this.cardScroll.max = Math.max(0, contentSize.width - layoutMeasurement.width);
  };

  private async openCard(card: SmartCardModel): Promise<void> {
    // A card can be tapped before the preferences have been read, so the tap waits for them here.
    const preferences = await this.prefsFuture;
    await this.jumpToMyPassActivity(preferences, card);
  }

  /**
   * Until a device check, live or stored, has filled checkDeviceModel, the title bar is all there
   * is. After that, missing lists and texts count as empty, and an empty card list selects the
   * first-card panel. The banner is two thirds as high as it is wide, so 390 gives 260.
   */
  override statefulContent(): React.ReactNode {
    const viewModel = this.viewModel;
    return (
      <View style={styles.page}>
        <View style={styles.titleBar}>
          <NavigationBarView title={AppStyle.indexTitleName(AppGlobalData.channel)} />
        </View>
        {viewModel.checkDeviceModel === null ? null : (
          <View style={styles.fill}>
            {this.networkStateWidget()}
            <ScrollView style={styles.fill} contentContainerStyle={styles.scrollBody}>
              <BannerSlideshow
                urls={bannerUrls(viewModel.indexData?.bannerList)}
                width={this.props.screenWidth}
                height={(this.props.screenWidth * 2) / 3}
              />
              {(viewModel.indexData?.introductionList ?? []).map((introduction, index) => (
                <View key={index} style={styles.introduction} testID="introduction">
                  <Text style={styles.introductionTitle}>{introduction.title ?? ''}</Text>
                  {this.htmlContentWidget(introduction.content ?? '')}
                </View>
              ))}
              {viewModel.smartCardList.length > 0 ? this.cardRow() : this.firstCardPanel()}
            </ScrollView>
          </View>
        )}
      </View>
    );
  }

  /**
   * The row snaps at the end of a drag, through _animateScroll. The wrapper around the cards hands
   * down whether their outer number is to be masked, and a card without an id falls back to its
   * index as key.
   */
  private cardRow(): React.ReactNode {
    const width = this.cardWidth;
    const height = (width * 2) / 3;
    return (
      <View style={styles.cardArea}>
        <Text style={[AppStyle.title(), styles.cardHeading]}>My Zuvio</Text>
        <ScrollView
          horizontal
          ref={(view) => {
            // React passes null here when the row goes away, so a snap that fires late finds no
            // view instead of an old one.
            this.cardScroll.view = view;
          }}
          showsHorizontalScrollIndicator={false}
          onScroll={this.onCardRowScroll}
          scrollEventThrottle={16}
          onScrollEndDrag={() => this._animateScroll()}
          contentContainerStyle={styles.cardRow}
        >
          <WithCardPasswordState>
            {(masked) =>
              this.viewModel.smartCardList.map((card, index) => (
                <Pressable
                  key={card.cardId ?? index}
                  // named by the texts on the card
                  accessibilityRole="button"
                  onPress={() => void this.openCard(card)}
                  style={{ marginRight: CARD_GAP }}
                >
                  <SmartCardWidget card={card} width={width} height={height} maskOuterNumber={masked} />
                </Pressable>
              ))
            }
          </WithCardPasswordState>
        </ScrollView>
      </View>
    );
  }

  /**
   * The tap does not switch tabs itself: it fires an AppTabUpdateEvent with CARDS_TAB and leaves
   * the change to whoever listens for it.
   */
  private firstCardPanel(): React.ReactNode {
    // Used both as the visible text and as the button's accessible name, so the two cannot drift
    // apart.
    const label = LanguageHelper.instance.lang('glimora.app.register.button', '登錄卡片');
    return (
      <View style={styles.firstCardPanel}>
        <Text style={AppStyle.title()}>
          {LanguageHelper.instance.lang('glimora.app.card.registry.title', '登錄卡片')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => globalEventBus().fire(new AppTabUpdateEvent(CARDS_TAB))}
          style={styles.addArea}
        >
          <CardDashLine width={200} height={150} style={StyleSheet.absoluteFill} />
          <AddIconSm width={32} height={32} />
          <Text style={[AppStyle.body(), styles.addLabel]}>{label}</Text>
        </Pressable>
        <Text style={AppStyle.body()}>
          {LanguageHelper.instance.lang(
            'glimora.app.card.registry.content',
            '各平台購買GLIMORA，將收到的序號在本APP登錄卡片，開始您的旅程後，依景點說明兌換服務',
          )}
        </Text>
      </View>
    );
  }
}

/**
 * addArea has the same 200 by 150 as the CardDashLine drawn across it, so a change to one size
 * needs the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6fa' },
  fill: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#ffffff' },
  scrollBody: { paddingBottom: 24 },
  introduction: { paddingHorizontal: 16, paddingTop: 16 },
  introductionTitle: { color: cssColor(TEXT_COLOR), fontSize: 17, fontWeight: '700', marginBottom: 4 },
  cardArea: { paddingTop: 16 },
  cardHeading: { paddingHorizontal: 16, marginBottom: 8 },
  cardRow: { paddingHorizontal: 16 },
  firstCardPanel: {
    marginTop: 16,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 16,
    alignItems: 'center',
  },
  addArea: { width: 200, height: 150, alignItems: 'center', justifyContent: 'center' },
  addLabel: { marginTop: 8 },
});
