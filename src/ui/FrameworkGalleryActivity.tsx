/*
 * Draws one scrolling page of the shared widgets with fixed sample values, plus buttons that set
 * off alerts, a sheet, navigation and simulated call states. The outer component creates the view
 * model and provides it, and the content class below draws the sections and reaches that same
 * instance as this.viewModel. The Failure and Loading buttons hand a ready-made ApiResponse to the
 * view model, which stores it and notifies its listeners, so the page goes through a call's states
 * with no request behind them. The page's own state is just the text last picked in the sheet.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { BaseViewModel } from '../base/BaseViewModel';
import { NetworkStateBanner } from '../base/NetworkStateBanner';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle } from '../const/AppStyle';
import { push } from '../navigation/navigation';
import { showSheet } from '../navigation/overlay';
import { ApiResponse } from '../service/api/ApiResponse';
import { NetworkState } from '../service/NetworkHelper';
import { NavigationBarView } from '../widget/NavigationBarView';
import { NetworkImageWidget } from '../widget/NetworkImageWidget';
import { RadiusFramePainterShadow } from '../widget/RadiusFramePainterShadow';
import { TagView } from '../widget/TagView';

// A page of the shared views with demo data, for looking at them in a browser.

const DEMO_IMAGE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#1E67FF"/><circle cx="120" cy="30" r="18" fill="#A0EDFE"/><path d="M0 90 L50 40 L90 80 L120 55 L160 90 Z" fill="#0A39FF"/></svg>',
  );

/**
 * Opens apiResponse to the page's buttons: the content class passes loading, completed and error
 * responses through showDemo and gets redrawn the way a real call would make it.
 */
export class FrameworkGalleryViewModel extends BaseViewModel {
  /** Puts the screen into a call's state without a backend. */
  showDemo(response: ApiResponse): void {
    // Stored before the listeners are told, so what they read when notified is already the new
    // state.
    this.apiResponse = response;
    this.notifyListeners();
  }
}

/**
 * The buttons, alerts and HTML helpers used in statefulContent come from the mixed-in base. The
 * second type argument gives this.viewModel its type, without which showDemo would not be known
 * here.
 */
class _FrameworkGalleryContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<object, FrameworkGalleryViewModel>,
) {
  protected readonly screenName = '_FrameworkGalleryContentState';
  /**
   * Written inside rebuild() when the sheet's promise resolves, so the label beside the Sheet
   * button is redrawn with it.
   */
  private _picked = '';

  /**
   * No call stands behind the loading state to end it, so a timer does. Loading is shown at once
   * and the completed response, with null as its data, follows 1500 ms later.
   */
  private _loadingDemo(): void {
    this.viewModel.showDemo(ApiResponse.loading());
    // The page may be left within the 1500 ms and the timer is not cancelled, so the completion
    // goes through ifMounted.
    setTimeout(() => this.ifMounted(() => this.viewModel.showDemo(ApiResponse.completed(null))), 1500);
  }

  /**
   * The samples include edge inputs on purpose of comparison: a tag with no text, an image with no
   * url and an image that is not there, each beside a normal one. The sheet resolves with whatever
   * its buttons pass to close, so pressing 14:30 ends as "picked: 14:30", while a sheet closed
   * without a value gives "picked: none".
   */
  override statefulContent(): React.ReactNode {
    // AppStyle.body takes its colour as a number, while the icons below take CSS strings.
    const white = { color: 0xffffffff };
    // Months count from zero in this constructor, so the 4 means May. One fixed moment keeps both
    // banners showing the same time on every redraw.
    const at = new Date(2024, 4, 1, 8, 5);
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <NavigationBarView title="Framework gallery" />

        <Text style={styles.section}>Network banner</Text>
        <NetworkStateBanner state={NetworkState.lose} updatedAt={at} />
        <View style={styles.gap} />
        <NetworkStateBanner state={NetworkState.reConnection} updatedAt={at} />

        <Text style={styles.section}>Tags</Text>
        <View style={styles.row}>
          <TagView text="Museum" />
          <TagView text="夜景" />
          <TagView text="" />
        </View>

        <Text style={styles.section}>Images</Text>
        <View style={styles.row}>
          <NetworkImageWidget url={DEMO_IMAGE} width={160} height={90} accessibilityLabel="demo image" />
          <View style={styles.hgap} />
          <NetworkImageWidget url="" width={90} height={90} accessibilityLabel="empty image" />
          <View style={styles.hgap} />
          <NetworkImageWidget
            url="http://127.0.0.1:9/missing.jpg"
            width={90}
            height={90}
            accessibilityLabel="missing image"
          />
        </View>

        <Text style={styles.section}>Card shadow</Text>
        <RadiusFramePainterShadow frameColor={0x009e9e9e} shadowColor={0x4d000000} style={styles.card}>
          <View style={styles.cardInside}>
            <Text style={AppStyle.h3()}>Pass card</Text>
          </View>
        </RadiusFramePainterShadow>

        <Text style={styles.section}>Buttons</Text>
        <View style={styles.row}>
          {this.gradientButton(<Text style={AppStyle.body(white)}>Activate</Text>, () =>
            this.showAlert(
              <MaterialIcons name="check-circle" size={50} color="#388e3c" />,
              'Activated',
              () => undefined,
            ),
          )}
          <View style={styles.hgap} />
          {this.alertButton('Alert', () =>
            this.showAlert(
              <MaterialIcons name="help" size={50} color="#ffa000" />,
              'Remove this card?',
              () => undefined,
              {
                // Unlike the Activate alert, this one also passes a cancel callback. Both
                // callbacks do nothing, so either answer leaves the page as it was.
                cancel: () => undefined,
              },
            ),
          )}
        </View>
        <View style={styles.row}>
          {this.alertButton('Failure', () => this.viewModel.showDemo(ApiResponse.error('FetchDataException: timeout')))}
          <View style={styles.hgap} />
          {this.alertButton('Loading', () => this._loadingDemo())}
        </View>
        <View style={styles.row}>
          {this.alertButton('Web', () =>
            push('WebViewActivity', { htmlContent: '<h3>使用說明</h3><p>Show the QR code at the gate.</p>' }),
          )}
          <View style={styles.hgap} />
          {this.alertButton('Map', () => push('ZoomImageActivity', {}))}
        </View>
        <View style={styles.row}>
          {this.alertButton('Sheet', () =>
            showSheet<string>(
              (close) => (
                <View style={styles.sheet}>
                  <Text style={AppStyle.title()}>Pick a session</Text>
                  <View style={styles.row}>
                    {this.alertButton('10:00', () => close('10:00'))}
                    <View style={styles.hgap} />
                    {this.alertButton('14:30', () => close('14:30'))}
                  </View>
                </View>
              ),
              { label: 'Pick a session' },
            ).then((picked) => this.rebuild(() => (this._picked = picked ?? 'none'))),
          )}
          <View style={styles.hgap} />
          <Text style={AppStyle.body()}>picked: {this._picked}</Text>
        </View>

        <Text style={styles.section}>HTML</Text>
        {this.htmlContentWidget(
          '<p>Opening hours <b>9:00–17:00</b>, see <a href="https://example.com/info">details</a>.</p>',
        )}
        {this.multiLangText('Plain text, centred', { style: AppStyle.caption(), textAlign: 'center' })}
      </ScrollView>
    );
  }
}

/**
 * Needs a ViewModelProvider holding a FrameworkGalleryViewModel above it, since it takes no props
 * and the demo buttons call showDemo on what they find there.
 */
export function FrameworkGalleryContent(): React.ReactElement {
  return <_FrameworkGalleryContentState />;
}

export function FrameworkGalleryActivity(): React.ReactElement {
  // The instance made here has to be the one given to the provider, or the buttons would change a
  // view model that the content does not listen to.
  const viewModel = useCreateViewModel(() => new FrameworkGalleryViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <FrameworkGalleryContent />
    </ViewModelProvider>
  );
}

/**
 * In section the caption style is spread first, so the margins and opacity after it win over
 * entries of the same name. gap and hgap belong to empty views used as spacers, 8 high between the
 * banners and 16 wide between items of a row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48, backgroundColor: 'white' },
  section: { ...AppStyle.caption(), marginTop: 20, marginBottom: 8, opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 },
  gap: { height: 8 },
  hgap: { width: 16 },
  card: { width: 300, height: 120, alignSelf: 'center', margin: 8 },
  sheet: { padding: 24, paddingBottom: 40, alignItems: 'center', gap: 16 },
  cardInside: { flex: 1, borderRadius: 10, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
