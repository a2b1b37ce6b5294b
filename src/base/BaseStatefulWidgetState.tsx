import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import {
  AppState,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
  type TextStyle,
} from 'react-native';

import { cssColor, type Argb } from '../const/AppStyle';
import { alertButton, BaseAlertDialog, showAlert, type AlertOptions } from '../navigation/BaseAlertDialog';
import { openLink } from '../navigation/links';
import type { OverlayPromise } from '../navigation/overlay';
import { reportScreenView } from '../platform/analytics';
import { restoreBrightness, setFullBrightness } from '../platform/brightness';
import { appPrefs, type Preferences } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import { Logger } from '../service/logger';
import { NetworkConnectionEvent, NetworkHelper } from '../service/NetworkHelper';
import type { BaseViewModel } from './BaseViewModel';
import { HtmlContent } from './htmlContent';
import { CoveredContent, LoadingLayer } from './LoadingLayer';
import { getNetworkStatusDisplayColor, getNetworkStatusDisplayName, NetworkStateBanner } from './NetworkStateBanner';
import { contentTypeName, screenViewName } from './screenName';
import { findViewModel, ViewModelContext, type ViewModelType } from './ViewModelProvider';

// ---- the screen base ----

const APP_PAUSED: AppStateStatus = 'background';
const APP_RESUMED: AppStateStatus = 'active';
const RED_ACCENT: Argb = 0xffff5252;

/**
 * The state of every screen's content. A screen derives from it, names itself
 * in `screenName` (kept as written: the web build renames classes), and fills
 * the hooks it needs: `statefulContent`, `initStateApiQuery`, `childDisposeHandle`.
 * Screens that draw their own layout override `build`.
 *
 * ```tsx
 * class _MyPassContentState extends BaseBehaviorActivity(BaseStatefulWidgetState<MyPassContentProps, MyPassViewModel>) {
 *   protected readonly screenName = '_MyPassContentState';
 *   override initStateApiQuery() { void this.viewModel.querySmartCardDetail(this.props.cardId); }
 *   override statefulContent() { return <MyPassBody viewModel={this.viewModel} />; }
 * }
 * ```
 */
export abstract class BaseStatefulWidgetState<P extends object, VM extends BaseViewModel> extends React.Component<P> {
  static override contextType = ViewModelContext;

  /** the state's own type name, e.g. "_MyPassContentState" */
  protected abstract readonly screenName: string;

  /** the view model type the state looks up; without it, the nearest provided one */
  static viewModelType?: ViewModelType<BaseViewModel>;

  readonly logger = new Logger();
  /** the preferences store, requested with the state; every use waits for it */
  readonly prefsFuture: Promise<Preferences> = appPrefs();
  isLoading = false;
  isError = false;

  private _eventSubscription: (() => void) | null = null;
  private _appStateSubscription: NativeEventSubscription | null = null;
  private _viewModelSubscription: (() => void) | null = null;
  private _renderedVersion: number | null = null;
  private _postFrame: { frame: number | null; timer: ReturnType<typeof setTimeout> | null } = {
    frame: null,
    timer: null,
  };
  private _mounted = false;

  // ---- hooks ----

  /** The screen's content under the base layout's overlays. */
  statefulContent(): React.ReactNode {
    return null;
  }

  /** Runs once, right after the first frame was drawn: the screen's first backend calls. */
  initStateApiQuery(): void {}

  /** Runs once at the end of dispose. */
  childDisposeHandle(): void {}

  // ---- view model ----

  /** The provided view model, or null for a page that provides none. */
  get viewModelOrNull(): VM | null {
    const type = (this.constructor as typeof BaseStatefulWidgetState).viewModelType;
    const provided = (this.context as React.ContextType<typeof ViewModelContext> | undefined) ?? [];
    if (type !== undefined) return findViewModel(provided, type) as VM | null;
    return (provided[provided.length - 1] as VM | undefined) ?? null;
  }

  get viewModel(): VM {
    const viewModel = this.viewModelOrNull;
    if (viewModel === null) throw new Error(`${this.screenName}: no view model provided`);
    return viewModel;
  }

  // ---- mounting ----

  /** False once the screen is gone (and before it first appeared). */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `action` only while the screen is still there; for continuations of async work. */
  ifMounted<T>(action: () => T): T | undefined {
    return this._mounted ? action() : undefined;
  }

  /** Redraws the screen, after applying `change`; does nothing once the screen is gone. */
  rebuild(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.forceUpdate();
  }

  // ---- life cycle ----

  override componentDidMount(): void {
    this._mounted = true;
    this._start();
    const viewModel = this.viewModelOrNull;
    if (viewModel !== null) {
      this._viewModelSubscription = viewModel.subscribe(this._onViewModelChanged);
      // a change between drawing and listening would be lost otherwise
      if (this._renderedVersion !== null && this._renderedVersion !== viewModel.getSnapshot()) this.forceUpdate();
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._viewModelSubscription?.();
    this._viewModelSubscription = null;
    if (this._postFrame.frame !== null) cancelAnimationFrame(this._postFrame.frame);
    if (this._postFrame.timer !== null) clearTimeout(this._postFrame.timer);
    this._postFrame = { frame: null, timer: null };
    this._appStateSubscription?.remove();
    this._appStateSubscription = null;
    this._eventSubscription?.();
    this._eventSubscription = null;
    this.childDisposeHandle();
  }

  private _start(): void {
    this.logger.i(`${contentTypeName(this.screenName)} ${this.screenName} initState`);
    const name = screenViewName(this.screenName);
    reportScreenView(name).catch((error: unknown) => this.logger.w(`Screen view not reported: ${String(error)}`));
    if (this._eventSubscription !== null) throw new Error(`${this.screenName}: event subscription set twice`);
    this._eventSubscription = NetworkHelper.eventBus.on(Object, (event: object) => {
      this.logger.i(`Received event: Instance of '${event.constructor.name}'`);
      if (event instanceof NetworkConnectionEvent) this.rebuild();
    });
    this.initialization();
  }

  /** Registers for app pause / resume and for the first drawn frame. */
  initialization(): void {
    this._appStateSubscription = AppState.addEventListener('change', this._didChangeAppLifecycleState);
    this._postFrame.frame = requestAnimationFrame(() => {
      this._postFrame.frame = null;
      // the frame this callback precedes is being drawn; run just after it
      this._postFrame.timer = setTimeout(() => {
        this._postFrame.timer = null;
        if (!this._mounted) return;
        this.logger.i(`=== ${this.screenName} PostFrame ===`);
        this.initStateApiQuery();
      }, 0);
    });
  }

  private _didChangeAppLifecycleState = (state: AppStateStatus): void => {
    if (state === APP_PAUSED) this.logger.i(`=== ${this.screenName} paused ===`);
    else if (state === APP_RESUMED) this.logger.i(`=== ${this.screenName} resumed ===`);
  };

  private _onViewModelChanged = (): void => this.rebuild();

  // ---- drawing ----

  override render(): React.ReactNode {
    this._renderedVersion = this.viewModelOrNull?.getSnapshot() ?? null;
    return this.build();
  }

  /** The base layout; screens with their own layout override this. */
  build(): React.ReactNode {
    const status = this.viewModel.apiResponse.status;
    this.isLoading = status === Status.loading;
    this.isError = status === Status.error;
    this.logger.d(`${contentTypeName(this.screenName)} build(): loading ${this.isLoading}`);
    return (
      <View style={styles.fill}>
        <CoveredContent covered={this.isLoading || this.isError}>{this.statefulContent()}</CoveredContent>
        <LoadingLayer loading={this.isLoading} />
        {this.isError ? (
          <View testID="failureLayer" accessibilityRole="alert" style={[StyleSheet.absoluteFill, styles.failureLayer]}>
            {this._apiQueryFailWidget()}
          </View>
        ) : null}
      </View>
    );
  }

  private _apiQueryFailWidget(): React.ReactNode {
    return this._failAlert(String(this.viewModel.apiResponse.message));
  }

  private _failAlert(message: string): React.ReactNode {
    return (
      <BaseAlertDialog
        icon={<MaterialIcons name="error" size={50} color={cssColor(RED_ACCENT)} />}
        message={message}
        onSure={() => this.viewModel.changeApiResponseToInit()}
        executePop={false}
      />
    );
  }

  // ---- services for screens ----

  /** The standard alert; settles when it closes. */
  showAlert(
    icon: React.ReactNode,
    message: string,
    onSure: () => void,
    options: AlertOptions = {},
  ): OverlayPromise<void> {
    return showAlert(icon, message, onSure, options);
  }

  alertButton(text: string, onTap?: () => void): React.ReactElement {
    return alertButton(text, onTap);
  }

  /** A plain text, already looked up. */
  multiLangText(
    text: string,
    options: { style?: TextStyle; textAlign?: TextStyle['textAlign'] } = {},
  ): React.ReactElement {
    return (
      <Text style={[options.style, options.textAlign !== undefined ? { textAlign: options.textAlign } : null]}>
        {text}
      </Text>
    );
  }

  networkStateWidget(): React.ReactElement {
    return <NetworkStateBanner state={NetworkHelper.state} updatedAt={this.viewModelOrNull?.offlineLatestUpdateDate} />;
  }

  getNetworkStatusDisplayName(): string {
    return getNetworkStatusDisplayName(NetworkHelper.state);
  }

  getNetworkStatusDisplayColor(): Argb {
    return getNetworkStatusDisplayColor(NetworkHelper.state);
  }

  /** Full screen brightness for a code to be scanned; a failure leaves the screen as it is. */
  async setBrightness(): Promise<void> {
    try {
      await setFullBrightness();
    } catch (error) {
      this.logger.w(`Fail to setBrightness: ${String(error)}`);
    }
  }

  async resetBrightness(): Promise<void> {
    try {
      await restoreBrightness();
    } catch (error) {
      // a warning, so that release builds keep it: a screen left at full brightness drains the battery
      this.logger.w(`Fail to resetBrightness: ${String(error)}`);
    }
  }

  /** The device code of the last device check, or "" before there is one. */
  async fetchDeviceCode(): Promise<string> {
    const prefs = await this.prefsFuture;
    return (await prefs.getString('deviceCode')) ?? '';
  }

  htmlContentWidget(html: string): React.ReactElement {
    return <HtmlContent html={html} onLink={(href) => this._openLink(href)} />;
  }

  protected _openLink(link: string): void {
    void openLink(link);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failureLayer: { backgroundColor: 'rgba(0, 0, 0, 0.36)', alignItems: 'center', justifyContent: 'center' },
});
