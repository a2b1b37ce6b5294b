import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { reminderView } from '../base/bookingSheet';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { pop } from '../navigation/navigation';
import { showDialog, showSheet, type OverlayPromise } from '../navigation/overlay';
import { announce } from '../platform/announce';
import { keepScreenAwake, releaseScreenAwake } from '../platform/keepAwake';
import { type ApiResponse, Status } from '../service/api/ApiResponse';
import { LanguageHelper } from '../service/LanguageHelper';
import { bookedSessionOfOrder } from '../service/reminders/reminderPlan';
import { RedeemInformationViewModel, ticketRequestKey, ticketRequests } from '../viewModel/RedeemInformationViewModel';
import { countdownAnnouncement, QR_COUNTDOWN_START, qrCountdownTick, renewedQrCountdown } from '../widget/qrCountdown';
import {
  EMPTY_STAFF_CODE,
  pressStaffKey,
  STAFF_CODE_ERROR_DELAY_MS,
  staffCodeErrorShown,
  type StaffCodeState,
  type StaffKey,
} from '../widget/staffCode';
import { bookingDateLine, RedeemBookingPanel } from './RedeemBookingPanel';
import { RedeemQrPanel } from './RedeemQrPanel';
import { RedeemSheetHeader } from './RedeemSheetHeader';
import { RedeemStaffCodePanel, StaffCodeDialogHost } from './RedeemStaffCodePanel';

const GREY: Argb = 0xff9e9e9e;
const GREY_TEXT: Argb = 0xff616161;
const GREEN: Argb = 0xff4caf50;
const RED_ACCENT: Argb = 0xffff5252;
/** after the right staff code, before the redeem request */
const REDEEM_DELAY_MS = 500;
/** after the cancel is confirmed, before the request */
const CANCEL_DELAY_MS = 1000;
// the screen stays on while either holds it
const QR_AWAKE_TAG = 'redeemQrCode';
const KEYPAD_AWAKE_TAG = 'redeemStaffKeypad';

function countdownTexts(): { renew: string; renewed: string } {
  return {
    renew: LanguageHelper.instance.lang('glimora.app.redeem.qrcode.expireTime', '更新QRCode'),
    renewed: LanguageHelper.instance.lang('glimora.app.redeem.qrcode.renewed', 'QR Code已更新'),
  };
}

// ---- decisions ----

export { bookingDateLine } from './RedeemBookingPanel';

/** The store's own name for the product, when it says something the heading does not. */
export function storeProductNameShown(order: ProductOrderModel): string | null {
  const name = order.storeProductName ?? '';
  return name !== '' && name !== (order.productName ?? '') ? name : null;
}

// ---- opening the sheet ----

/** What the redeem sheet needs of the screen that opens it. */
export interface RedeemSheetHost {
  fetchDeviceCode(): Promise<string>;
  setBrightness(): Promise<void>;
  resetBrightness(): Promise<void>;
}

/**
 * Opens the redeem sheet over `host`'s screen at full brightness. However the
 * sheet closes, the brightness goes back and then `onClosed` runs. Resolves as
 * soon as the sheet is shown, with a way to close it (not the sheet's own
 * promise: an async function would wait for that one to settle).
 */
export async function showRedeemInformationWidget(
  host: RedeemSheetHost,
  smartCard: SmartCardModel,
  productOrder: ProductOrderModel,
  onClosed?: () => void,
): Promise<{ close: () => void }> {
  const deviceCode = await host.fetchDeviceCode();
  if (deviceCode !== '') AppGlobalData.deviceCode = deviceCode;
  await host.setBrightness();
  // requests confirmed in the sheet; the caller refreshes once they have landed
  const requests = new Set<Promise<void>>();
  const sheet = showSheet<void>(
    (close) => (
      <RedeemInformationActivity
        smartCard={smartCard}
        productOrder={productOrder}
        close={() => close()}
        onRequest={(request) => requests.add(request)}
      />
    ),
    { label: productOrder.productName ?? '' },
  );
  const ticket = ticketRequestKey(
    smartCard.cardId,
    productOrder.productOrderId,
    productOrder.crossStoreProfitSettingId,
  );
  void sheet.then(async () => {
    await host.resetBrightness();
    // also one confirmed in an earlier sheet of this ticket: the refresh is to show how it ended
    await Promise.all([...requests, ticketRequests.runningFor(ticket)?.outcome]);
    onClosed?.();
  });
  return { close: () => sheet.close() };
}

// ---- the page ----

export interface RedeemInformationParams {
  smartCard: SmartCardModel;
  productOrder: ProductOrderModel;
}

export type RedeemInformationActivityProps =
  | (RedeemInformationParams & SheetHooks & { route?: undefined })
  | ({ route: { params: RedeemInformationParams } } & SheetHooks);

interface SheetHooks {
  close?: () => void;
  /** told of each request the sheet sends, which settles once it has been answered */
  onRequest?: (request: Promise<void>) => void;
}

/** The redeem sheet's page: in the sheet it closes the sheet, as a pushed screen it pops itself. */
export function RedeemInformationActivity(props: RedeemInformationActivityProps): React.ReactElement {
  const params: RedeemInformationParams = props.route !== undefined ? props.route.params : props;
  const viewModel = useCreateViewModel(() => new RedeemInformationViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <RedeemInformationContent
        smartCard={params.smartCard}
        productOrder={params.productOrder}
        close={props.close ?? (() => pop())}
        onRequest={props.onRequest}
      />
    </ViewModelProvider>
  );
}

interface RedeemInformationContentProps extends RedeemInformationParams {
  close: () => void;
  onRequest?: (request: Promise<void>) => void;
}

export function RedeemInformationContent(props: RedeemInformationContentProps): React.ReactElement {
  return <_RedeemInformationContentState {...props} />;
}

export class _RedeemInformationContentState extends BaseStatefulWidgetState<
  RedeemInformationContentProps,
  RedeemInformationViewModel
> {
  protected readonly screenName = '_RedeemInformationContentState';
  static override viewModelType = RedeemInformationViewModel;

  qrCodeTimer: ReturnType<typeof setInterval> | null = null;
  qrCodeTime: Date = new Date();
  qrCountdownText = QR_COUNTDOWN_START;
  /** the open staff code dialog's rebuild; absent while it is closed */
  keypadRefresh: (() => void) | undefined = undefined;
  staffCode: StaffCodeState = EMPTY_STAFF_CODE;

  private _keypadDialog: OverlayPromise<void> | null = null;
  /** counts the staff code dialogs opened, so a late wrong-code delay leaves a newer dialog alone */
  private _keypadSession = 0;
  private readonly _delays = new Set<ReturnType<typeof setTimeout>>();
  /** the delays after which a request goes out */
  private readonly _requestDelays = new Set<ReturnType<typeof setTimeout>>();

  /** the ticket this sheet is for, as the record of requests on their way knows it */
  private readonly _ticket = ticketRequestKey(
    this.props.smartCard.cardId,
    this.props.productOrder.productOrderId,
    this.props.productOrder.crossStoreProfitSettingId,
  );
  private _stopListening: (() => void) | null = null;

  private _registerKeypad = (refresh: (() => void) | undefined): void => {
    this.keypadRefresh = refresh;
  };

  get enteredDigits(): readonly string[] {
    return this.staffCode.enteredDigits;
  }

  get hasCodeError(): boolean {
    return this.staffCode.hasCodeError;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // a request for this ticket, from this sheet or an earlier one: its buttons wait, and how it ends shows here
    this._stopListening = ticketRequests.listen((request, outcome) => {
      if (request.ticket !== this._ticket) return;
      this.rebuild();
      if (outcome !== null) this._showQueryResultAlert(request.successText, outcome);
    });
    // a code at the gate must not go dark while the store looks for its scanner
    if (this.props.productOrder.storeRedeemOnUserApp !== true) this._holdScreenAwake(QR_AWAKE_TAG);
  }

  override initStateApiQuery(): void {
    this._cardQrCodeTimerInit();
  }

  private _holdScreenAwake(tag: string): void {
    keepScreenAwake(tag).catch((error: unknown) => this.logger.w(`Fail to keep the screen awake: ${String(error)}`));
  }

  private _releaseScreenAwake(tag: string): void {
    releaseScreenAwake(tag).catch((error: unknown) => this.logger.w(`Fail to release the screen: ${String(error)}`));
  }

  override childDisposeHandle(): void {
    this._stopListening?.();
    this._stopListening = null;
    this._releaseScreenAwake(QR_AWAKE_TAG);
    this._releaseScreenAwake(KEYPAD_AWAKE_TAG);
    if (this.qrCodeTimer !== null) clearInterval(this.qrCodeTimer);
    this.qrCodeTimer = null;
    // a redeem or cancel the user already confirmed still goes out; only its result alert is dropped
    this._delays.forEach((delay) => {
      if (!this._requestDelays.has(delay)) clearTimeout(delay);
    });
    this._delays.clear();
    this._keypadDialog?.close();
  }

  private _cardQrCodeTimerInit(): void {
    this.qrCodeTimer = setInterval(() => {
      this.rebuild(() => {
        const before = { qrCodeTime: this.qrCodeTime, qrCountdownText: this.qrCountdownText };
        const next = qrCountdownTick(before, new Date());
        this.qrCodeTime = next.qrCodeTime;
        this.qrCountdownText = next.qrCountdownText;
        if (this.props.productOrder.redeemCarrier === 'CARD' && this.props.productOrder.storeRedeemOnUserApp !== true) {
          const message = countdownAnnouncement(before, next, countdownTexts());
          if (message !== null) announce(message);
        }
      });
    }, 1000);
  }

  private _renewQrCode = (): void => {
    this.rebuild(() => {
      const renewed = renewedQrCountdown(new Date());
      this.qrCodeTime = renewed.qrCodeTime;
      this.qrCountdownText = renewed.qrCountdownText;
    });
    announce(countdownTexts().renewed);
  };

  /** Runs `action` after `ms`, unless the sheet is gone by then. */
  private _later(ms: number, action: () => void): void {
    const delay = setTimeout(() => {
      this._delays.delete(delay);
      if (this.mounted) action();
    }, ms);
    this._delays.add(delay);
  }

  /**
   * Sends `request` after `ms` even when the sheet was closed meanwhile: the
   * user confirmed it. The view model is taken now, while the sheet still has it.
   */
  private _requestLater(
    ms: number,
    request: (viewModel: RedeemInformationViewModel) => Promise<void>,
    successText: string,
  ): void {
    const viewModel = this.viewModel;
    let delay: ReturnType<typeof setTimeout> | undefined;
    // one per ticket: while one is on its way (from this sheet or an earlier one) nothing more goes out
    const started = ticketRequests.start(
      this._ticket,
      successText,
      () =>
        new Promise<ApiResponse>((resolve) => {
          delay = setTimeout(() => {
            if (delay !== undefined) this._requestDelays.delete(delay);
            void request(viewModel).then(() => {
              if (!this.mounted) this.logger.i(`===> response: ${viewModel.apiResponse.status} (sheet closed)`);
              resolve(viewModel.apiResponse);
            });
          }, ms);
        }),
    );
    if (started === null) return;
    if (delay !== undefined) this._requestDelays.add(delay);
    this.props.onRequest?.(started.outcome.then(() => undefined));
  }

  /** A request for this ticket is on its way or about to start. */
  private get _inFlight(): boolean {
    return ticketRequests.runningFor(this._ticket) !== undefined;
  }

  /** The buttons that start a request wait while one runs; the button says it is busy, so its spinner is not read out again. */
  private get _busy(): boolean {
    return this.isLoading || this._inFlight;
  }

  // ---- staff code ----

  showStoreMemberRedeemAlert(): void {
    this._keypadSession++;
    this.staffCode = EMPTY_STAFF_CODE;
    const dialog = showDialog<void>(
      (close) => (
        <StaffCodeDialogHost
          title={this.props.productOrder.productName ?? ''}
          code={() => this.staffCode}
          register={this._registerKeypad}
          onKey={(key) => this.onStaffKey(key)}
          close={() => close()}
        />
      ),
      { label: this.props.productOrder.productName ?? '' },
    );
    this._keypadDialog = dialog;
    // the staff need the keypad lit until they are done
    this._holdScreenAwake(KEYPAD_AWAKE_TAG);
    void dialog.then(() => {
      if (this._keypadDialog === dialog) {
        this._keypadDialog = null;
        this._releaseScreenAwake(KEYPAD_AWAKE_TAG);
      }
    });
  }

  onStaffKey(key: StaffKey): void {
    const refresh = this.keypadRefresh;
    if (refresh === undefined) return;
    const order = this.props.productOrder;
    const { state, outcome } = pressStaffKey(this.staffCode, key, order.storeRedeemOnAppPassword);
    if (outcome === 'none') return;
    this.staffCode = state;
    refresh();
    if (outcome === 'matched') {
      const code = state.enteredDigits.join('');
      this._keypadDialog?.close();
      const cardId = this.props.smartCard.cardId;
      this._requestLater(
        REDEEM_DELAY_MS,
        (viewModel) => viewModel.queryRedeemOnApp(cardId, order.productOrderId, order.crossStoreProfitSettingId, code),
        LanguageHelper.instance.lang('glimora.app.redeem.store.success.label', '核銷成功'),
      );
    } else if (outcome === 'mismatched') {
      const session = this._keypadSession;
      this._later(STAFF_CODE_ERROR_DELAY_MS, () => {
        if (session !== this._keypadSession) return;
        this.staffCode = staffCodeErrorShown();
        // a dialog closed meanwhile is not drawn again
        if (this.keypadRefresh === undefined) return;
        this.keypadRefresh();
        announce(LanguageHelper.instance.lang('glimora.app.redeem.store.error.message', '請確認核銷碼是否正確'));
      });
    }
  }

  // ---- cancel booking ----

  private _showCancelBookingAlert(): void {
    const text = `${LanguageHelper.instance.lang('glimora.app.myPass.booking.cancel', '取消預約')}？`;
    const alert = this.showAlert(
      <MaterialIcons name="warning" size={50} color={cssColor(RED_ACCENT)} />,
      text,
      () => {
        alert.close();
        const cardId = this.props.smartCard.cardId;
        const order = this.props.productOrder;
        this._requestLater(
          CANCEL_DELAY_MS,
          (viewModel) =>
            viewModel.queryCancelProductBooking(cardId, order.productOrderId, order.bookingOrder?.bookingOrderId),
          LanguageHelper.instance.lang('glimora.app.myPass.reservation.cancel', '取消預約完成'),
        );
      },
      { cancel: () => alert.close(), executePop: false },
    );
  }

  // ---- results ----

  private _showQueryResultAlert(successText: string, response: ApiResponse = this.viewModel.apiResponse): void {
    // the sheet was closed while the request waited or ran: nothing to show it in
    if (!this.mounted) return;
    this.logger.i(`===> response: ${response.status}`);
    if (response.status === Status.completed) {
      this.showAlert(<MaterialIcons name="check-circle" size={50} color={cssColor(GREEN)} />, successText, () =>
        this.props.close(),
      );
      announce(successText);
    } else if (response.status === Status.error) {
      this.showAlert(
        <MaterialIcons name="warning" size={50} color={cssColor(RED_ACCENT)} />,
        response.message ?? '',
        () => undefined,
      );
      announce(response.message ?? '');
    }
  }

  // ---- drawing ----

  override build(): React.ReactNode {
    this.isLoading = this.viewModel.apiResponse.status === Status.loading;
    return this._redeemContentWidget();
  }

  private _redeemContentWidget(): React.ReactNode {
    const { smartCard, productOrder: order } = this.props;
    const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    const dateLine = bookingDateLine(order);
    const bookedSession = bookedSessionOfOrder(smartCard.cardId ?? '', order);
    const storeName = storeProductNameShown(order);
    return (
      <View style={styles.panel} testID="redeemSheet">
        <RedeemSheetHeader onClose={() => this.props.close()} />
        {order.displayReminder === true ? reminderView(order.reminder ?? '') : null}
        <Text style={styles.heading} accessibilityRole="header">
          {order.productName ?? ''}
        </Text>
        <View style={styles.divider} />
        {order.storeRedeemOnUserApp === true ? (
          <RedeemStaffCodePanel
            inFlight={this._inFlight}
            busy={this._busy}
            onPress={() => {
              if (!this._busy) this.showStoreMemberRedeemAlert();
            }}
          />
        ) : (
          <RedeemQrPanel
            smartCard={smartCard}
            order={order}
            qrCodeTime={this.qrCodeTime}
            qrCountdownText={this.qrCountdownText}
            loading={this.isLoading}
            onRenew={this._renewQrCode}
          />
        )}
        {dateLine !== null ? (
          <RedeemBookingPanel
            order={order}
            dateLine={dateLine}
            bookedSession={bookedSession}
            main={main}
            inFlight={this._inFlight}
            busy={this._busy}
            onCancel={() => {
              if (!this._busy) this._showCancelBookingAlert();
            }}
          />
        ) : null}
        {storeName !== null ? (
          <>
            <View style={styles.gap8} />
            <Text style={styles.storeName}>{storeName}</Text>
          </>
        ) : null}
        <View style={styles.gap32} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', paddingHorizontal: 16 },
  heading: { ...AppStyle.h2(), textAlign: 'center', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(GREY), marginVertical: 12 },
  gap8: { height: 8 },
  gap32: { height: 32 },
  // grey shade 700: the light grey of the marks is too faint for text (2.7:1 on white)
  storeName: { ...AppStyle.h2({ color: GREY_TEXT }), textAlign: 'center' },
});
