import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestAnswer, type TestServer } from '../../test/httpTestServer';
import { closeAllOverlays, openOverlayCount } from '../../test/overlays';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData } from '../appGlobalData';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { BaseViewModel } from '../base/BaseViewModel';
import { productOrder, smartCard } from '../model/__fixtures__/answers';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { OverlayHost } from '../navigation/overlay';

import { restoreBrightness, setFullBrightness } from '../platform/brightness';
import { appPrefs } from '../platform/preferences';
import { stringifyJson } from '../service/json/jsonReader';
import { isJsonObject, type JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { MyPassViewModel } from '../viewModel/MyPassViewModel';
import {
  bookingDateLine,
  RedeemInformationActivity,
  showRedeemInformationWidget,
  storeProductNameShown,
} from './RedeemInformationActivity';

jest.mock('../platform/brightness', () => ({
  setFullBrightness: jest.fn(async () => undefined),
  restoreBrightness: jest.fn(async () => undefined),
}));

let server: TestServer;

/** The screen that opens the sheet: a real screen base, never drawn. */
class HostState extends BaseStatefulWidgetState<object, BaseViewModel> {
  protected readonly screenName = '_HostState';
}

const card = SmartCardModel.fromJson({ ...smartCard([], []), cardId: 'C1', cardNumber: '8800123', status: 'ENABLE' });

function order(patch: JsonObject = {}): ProductOrderModel {
  return ProductOrderModel.fromJson({ ...productOrder('P1'), ...patch });
}

const CARD_TICKET: JsonObject = { redeemCarrier: 'CARD', storeRedeemOnUserApp: false, crossStoreProfitSettingId: 'X1' };
const STAFF_TICKET: JsonObject = { storeRedeemOnUserApp: true, storeRedeemOnAppPassword: '1234' };

function answered(success: boolean, msg: string | null = null): TestAnswer {
  return {
    status: 200,
    body: stringifyJson({ result: null, response: { success, msg, errorCode: success ? 0 : 201, apiLogId: 1 } }),
  };
}

function requestsTo(endpoint: string): Record<string, string>[] {
  return server.requests.filter((r) => r.path.endsWith(endpoint)).map((r) => JSON.parse(r.body).request);
}

async function openSheet(ticket: ProductOrderModel) {
  const onClosed = jest.fn();
  let sheet: Awaited<ReturnType<typeof showRedeemInformationWidget>> | undefined;
  await act(async () => {
    sheet = await showRedeemInformationWidget(new HostState({}), card, ticket, onClosed);
  });
  return { onClosed, sheet: sheet! };
}

/** Lets real timers and the backend's answer run. */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function qrText(): string {
  return screen.UNSAFE_getByType(QRCode).props.value as string;
}

function press(...keys: string[]) {
  for (const key of keys) fireEvent.press(screen.getByLabelText(key));
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await openApiTestDatabase('redeem-');
  Object.assign(AppGlobalData, { baseUrl: server.url, channel: 'MorvenaZuvio-Production', deviceCode: '' });
  NetworkHelper.state = NetworkState.connection;
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  server.requests.length = 0;
  server.answer(answered(true));
  jest.mocked(setFullBrightness).mockClear();
  jest.mocked(restoreBrightness).mockClear();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('redeem sheet with a card QR code', () => {
  it('takes the stored device code, raises the brightness, counts down, renews and restores on close', async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 24, 9, 0, 0)) });
    await (await appPrefs()).setString('deviceCode', 'DC-9');
    const { onClosed } = await openSheet(order(CARD_TICKET));

    expect(AppGlobalData.deviceCode).toBe('DC-9');
    expect(setFullBrightness).toHaveBeenCalledTimes(1);
    const opened = Date.UTC(2026, 11, 24, 9, 0, 0);
    expect(qrText()).toBe(`GZV:DC-9|8800123|${opened}:P1|X1`);
    expect(screen.getByText('更新QRCode 05:00')).toBeTruthy();
    expect(screen.getByTestId('qrLogoFixed')).toBeTruthy();

    // the countdown starts after the first frame
    act(() => jest.advanceTimersByTime(16));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('更新QRCode 04:59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(298_000));
    expect(screen.getByText('更新QRCode 00:01')).toBeTruthy();
    expect(qrText()).toBe(`GZV:DC-9|8800123|${opened}:P1|X1`);
    act(() => jest.advanceTimersByTime(1000));
    // renewed at 300 s: a new time inside the code, the text changes on the next tick
    const renewedAt = Number(/\|(\d+):/.exec(qrText())![1]);
    expect(renewedAt).toBeGreaterThanOrEqual(opened + 300_000);
    expect(renewedAt).toBeLessThanOrEqual(Date.now());
    expect(screen.getByText('更新QRCode 00:01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('更新QRCode 04:59')).toBeTruthy();

    act(() => jest.advanceTimersByTime(10_500));
    fireEvent.press(screen.getByTestId('qrCountdown'));
    expect(screen.getByText('更新QRCode 05:00')).toBeTruthy();
    expect(qrText()).toBe(`GZV:DC-9|8800123|${Date.now()}:P1|X1`);

    expect(restoreBrightness).not.toHaveBeenCalled();
    const clearInterval = jest.spyOn(global, 'clearInterval');
    await act(async () => {
      fireEvent.press(screen.getByTestId('redeemClose'));
    });
    expect(openOverlayCount()).toBe(0);
    expect(restoreBrightness).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // the countdown's timer went with the sheet
    expect(clearInterval).toHaveBeenCalledTimes(1);
  });

  it('keeps the last device code when none is stored', async () => {
    AppGlobalData.deviceCode = 'DC-OLD';
    await openSheet(order(CARD_TICKET));
    expect(qrText().startsWith('GZV:DC-OLD|8800123|')).toBe(true);
  });

  it('closing by the backdrop restores the brightness too', async () => {
    const { onClosed } = await openSheet(order(CARD_TICKET));
    await act(async () => {
      closeAllOverlays();
    });
    expect(restoreBrightness).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('redeem sheet content', () => {
  it.each<[string, JsonObject, { qr: boolean; logo: string | null; value: string | null }]>([
    ['card', CARD_TICKET, { qr: true, logo: 'qrLogoFixed', value: null }],
    [
      'QR code with an icon',
      { redeemCarrier: 'QRCODE', storeRedeemOnUserApp: false },
      { qr: true, logo: 'qrLogoNetwork', value: 'QR-P1' },
    ],
    [
      'QR code without an icon',
      { redeemCarrier: 'QRCODE', redeemIconValue: '', storeRedeemOnUserApp: false },
      { qr: true, logo: null, value: 'QR-P1' },
    ],
    [
      'another carrier',
      { redeemCarrier: 'VOUCHER_LINK', redeemValue: 'V-1', storeRedeemOnUserApp: false },
      { qr: true, logo: null, value: 'V-1' },
    ],
    [
      'staff redemption, any carrier',
      { redeemCarrier: 'CARD', storeRedeemOnUserApp: true },
      { qr: false, logo: null, value: null },
    ],
  ])('%s', (_name, patch, expected) => {
    render(<RedeemInformationActivity smartCard={card} productOrder={order(patch)} close={() => undefined} />);
    expect(screen.queryAllByTestId('redeemQrCode')).toHaveLength(expected.qr ? 1 : 0);
    expect(screen.queryAllByTestId('staffRedeem')).toHaveLength(expected.qr ? 0 : 1);
    for (const logo of ['qrLogoFixed', 'qrLogoNetwork']) {
      expect(screen.queryAllByTestId(logo)).toHaveLength(logo === expected.logo ? 1 : 0);
    }
    if (expected.value !== null) expect(qrText()).toBe(expected.value);
    if (expected.value !== null) expect(screen.getByText(expected.value)).toBeTruthy();
    expect(screen.queryAllByTestId('qrCountdown')).toHaveLength(patch === CARD_TICKET ? 1 : 0);
  });

  it('an empty code value draws no code and does not fail', () => {
    render(
      <RedeemInformationActivity
        smartCard={card}
        productOrder={order({ redeemCarrier: 'QRCODE', redeemValue: null, storeRedeemOnUserApp: false })}
        close={() => undefined}
      />,
    );
    expect(screen.getByTestId('redeemQrCode')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(QRCode)).toHaveLength(0);
  });

  it.each<[string, JsonObject, string | null]>([
    ['booked', {}, '預約日期：2026/12/24 10:00~11:00'],
    ['booked, times absent', { bookingOrder: { bookingDate: '20261224' } }, '預約日期：2026/12/24 ~'],
    ['not booked', { hasBookingOrder: false }, null],
  ])('booking line, %s', (_name, patch, expected) => {
    expect(bookingDateLine(order(patch))).toBe(expected);
  });

  it.each<[string, JsonObject, string | null]>([
    ['differs', { productName: 'Ferry', storeProductName: 'Ferry day ticket' }, 'Ferry day ticket'],
    ['same as the heading', { productName: 'Ferry', storeProductName: 'Ferry' }, null],
    ['absent', { productName: 'Ferry', storeProductName: null }, null],
  ])('store product name %s', (_name, patch, expected) => {
    expect(storeProductNameShown(order(patch))).toBe(expected);
  });

  it('the reminder follows "displayReminder", with its line breaks', () => {
    const view = render(
      <RedeemInformationActivity
        smartCard={card}
        productOrder={order({ reminder: 'A<br/>B' })}
        close={() => undefined}
      />,
    );
    expect(screen.getByText('A\nB')).toBeTruthy();
    view.rerender(
      <RedeemInformationActivity
        smartCard={card}
        productOrder={order({ displayReminder: false, reminder: 'A<br/>B' })}
        close={() => undefined}
      />,
    );
    expect(screen.queryByText('A\nB')).toBeNull();
  });
});

describe('at the gate: screen kept on and screen reader told', () => {
  const held = () => {
    const tags = new Set<string>();
    const calls = [
      ...jest.mocked(activateKeepAwakeAsync).mock.invocationCallOrder.map((order, i) => ({
        order,
        on: true,
        tag: jest.mocked(activateKeepAwakeAsync).mock.calls[i][0],
      })),
      ...jest.mocked(deactivateKeepAwake).mock.invocationCallOrder.map((order, i) => ({
        order,
        on: false,
        tag: jest.mocked(deactivateKeepAwake).mock.calls[i][0],
      })),
    ].sort((a, b) => a.order - b.order);
    for (const call of calls) {
      if (call.on) tags.add(call.tag!);
      else tags.delete(call.tag!);
    }
    return [...tags];
  };

  beforeEach(() => {
    jest.mocked(activateKeepAwakeAsync).mockClear();
    jest.mocked(deactivateKeepAwake).mockClear();
  });

  it('a QR code holds the screen on until the sheet closes, and the minutes and renewals are announced', async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 24, 9, 0, 0)) });
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await openSheet(order(CARD_TICKET));
    expect(held()).toEqual(['redeemQrCode']);
    act(() => jest.advanceTimersByTime(16));
    act(() => jest.advanceTimersByTime(59_000));
    spoken.mockClear();
    act(() => jest.advanceTimersByTime(1000));
    expect(spoken).toHaveBeenCalledWith('更新QRCode 04:00');
    spoken.mockClear();
    act(() => jest.advanceTimersByTime(1000));
    // not every second
    expect(spoken).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('qrCountdown'));
    expect(spoken).toHaveBeenCalledWith('QR Code已更新');
    await act(async () => {
      fireEvent.press(screen.getByTestId('redeemClose'));
    });
    expect(held()).toEqual([]);
  });

  it('the staff keypad holds it while open; a wrong code and the result are announced', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await openSheet(order(STAFF_TICKET));
    // a staff ticket shows no code: nothing to keep lit until the keypad opens
    expect(held()).toEqual([]);
    fireEvent.press(screen.getByLabelText('店員核銷'));
    expect(held()).toEqual(['redeemStaffKeypad']);
    // digit keys say they do nothing once four are in, backspace with none
    expect(screen.getByLabelText('刪除').props.accessibilityState).toMatchObject({ disabled: true });
    press('1', '2', '3', '5');
    expect(screen.getByLabelText('7').props.accessibilityState).toMatchObject({ disabled: true });
    await wait(600);
    expect(spoken).toHaveBeenLastCalledWith('請確認核銷碼是否正確');
    expect(screen.getByLabelText('7').props.accessibilityState).toMatchObject({ disabled: false });
    press('1', '2', '3', '4');
    await waitFor(() => expect(held()).toEqual([]));
    await waitFor(() => expect(spoken).toHaveBeenLastCalledWith('核銷成功'));
  });
});

describe('staff redemption', () => {
  it('a wrong code clears after half a second with the red message, and never reaches the backend', async () => {
    jest.useFakeTimers();
    await openSheet(order(STAFF_TICKET));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    expect(screen.getByTestId('staffCodeDialog')).toBeTruthy();

    const boxDigits = () =>
      within(screen.getByTestId('staffCodeBoxes'))
        .queryAllByText(/^\d$/)
        .map((t) => t.props.children as string);
    press('1', '2', '3', '5');
    expect(boxDigits()).toEqual(['1', '2', '3', '5']);
    // typed while the wrong code is shown: digits ignored, backspace not
    press('6');
    expect(boxDigits()).toEqual(['1', '2', '3', '5']);
    press('刪除');
    expect(boxDigits()).toEqual(['1', '2', '3']);
    press('4');
    expect(boxDigits()).toEqual(['1', '2', '3']);
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText('請確認核銷碼是否正確')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('請確認核銷碼是否正確')).toBeTruthy();
    expect(boxDigits()).toEqual([]);
    press('刪除');
    expect(screen.getByText('請確認核銷碼是否正確')).toBeTruthy();
    press('7');
    expect(screen.queryByText('請確認核銷碼是否正確')).toBeNull();
    expect(boxDigits()).toEqual(['7']);
    expect(server.requests).toHaveLength(0);
  });

  it('the right code closes the dialog, redeems half a second later, and the confirmed alert closes the sheet', async () => {
    const { onClosed } = await openSheet(order({ ...STAFF_TICKET, crossStoreProfitSettingId: null }));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    press('1', '2', '3', '4');
    expect(screen.queryByTestId('staffCodeDialog')).toBeNull();
    expect(server.requests).toHaveLength(0);

    await waitFor(() => expect(screen.getByText('核銷成功')).toBeTruthy());
    expect(requestsTo('glimoraRedeemOnApp')).toEqual([
      { cardId: 'C1', productOrderId: 'P1', crossStoreProfitSettingId: '', storeRedeemOnAppPassword: '1234' },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('確定'));
    });
    expect(openOverlayCount()).toBe(0);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(restoreBrightness).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the backend message; confirming leaves the sheet open for another try', async () => {
    server.answer(answered(false, '此票券已使用'));
    const { onClosed } = await openSheet(order(STAFF_TICKET));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    press('1', '2', '3', '4');
    await waitFor(() => expect(screen.getByText('此票券已使用')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('確定'));
    expect(screen.getByTestId('redeemSheet')).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('店員核銷'));
    expect(screen.getByTestId('staffCodeDialog')).toBeTruthy();
    expect(within(screen.getByTestId('staffCodeBoxes')).queryAllByText(/^\d$/)).toHaveLength(0);
  });

  it('a tap beside the dialog closes it, and the keys of a closed dialog do nothing', async () => {
    await openSheet(order(STAFF_TICKET));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    const key = screen.getByLabelText('1');
    fireEvent.press(screen.getAllByLabelText('關閉')[screen.getAllByLabelText('關閉').length - 2]!);
    expect(screen.queryByTestId('staffCodeDialog')).toBeNull();
    fireEvent.press(key);
    expect(screen.getByTestId('redeemSheet')).toBeTruthy();
  });

  it('a wrong code left by closing the dialog does not show its message in the next one', async () => {
    jest.useFakeTimers();
    await openSheet(order(STAFF_TICKET));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    press('9', '9', '9', '9');
    fireEvent.press(screen.getByTestId('staffCodeClose'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    press('1');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('請確認核銷碼是否正確')).toBeNull();
    expect(within(screen.getByTestId('staffCodeBoxes')).getByText('1')).toBeTruthy();
  });

  it('an answer that arrives after the sheet was closed shows no alert', async () => {
    server.answer(() => new Promise<TestAnswer>((resolve) => setTimeout(() => resolve(answered(true)), 300)));
    const { sheet } = await openSheet(order(STAFF_TICKET));
    fireEvent.press(screen.getByLabelText('店員核銷'));
    press('1', '2', '3', '4');
    await waitFor(() => expect(requestsTo('glimoraRedeemOnApp')).toHaveLength(1));
    await act(async () => sheet.close());
    await wait(500);
    expect(screen.queryByText('核銷成功')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('a sheet closed while a confirmed request waits', () => {
  it.each([
    [
      'the redeem after a correct staff code',
      order(STAFF_TICKET),
      () => {
        fireEvent.press(screen.getByLabelText('店員核銷'));
        press('1', '2', '3', '4');
      },
      'glimoraRedeemOnApp',
      { cardId: 'C1', productOrderId: 'P1', crossStoreProfitSettingId: 'cs-P1', storeRedeemOnAppPassword: '1234' },
      '核銷成功',
    ],
    [
      'the cancel after a confirmed cancel booking',
      order(),
      () => {
        fireEvent.press(screen.getByTestId('cancelBooking'));
        fireEvent.press(screen.getByLabelText('確定'));
      },
      'glimoraCancelBooking',
      { cardId: 'C1', productOrderId: 'P1', bookingOrderId: 'bo-P1' },
      '取消預約完成',
    ],
  ])(
    '%s still goes out; no alert, and the caller refreshes once it has landed',
    async (_name, ticket, confirm, endpoint, request, success) => {
      server.answer(() => new Promise<TestAnswer>((resolve) => setTimeout(() => resolve(answered(true)), 400)));
      const { sheet, onClosed } = await openSheet(ticket);
      confirm();
      // closed inside the delay, before anything was sent
      await act(async () => sheet.close());
      expect(server.requests).toHaveLength(0);
      await waitFor(() => expect(requestsTo(endpoint)).toEqual([request]), { timeout: 2000 });
      // the answer is still on its way
      expect(onClosed).not.toHaveBeenCalled();
      await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(success)).toBeNull();
      expect(openOverlayCount()).toBe(0);
    },
  );
});

describe('a ticket whose request is still on its way', () => {
  let backend: RunningServer;
  beforeAll(async () => {
    backend = await startServer({ port: 0 });
  });
  afterAll(() => backend.close());

  /** A demo card bound to a device of its own, and its tickets as My Pass has them. */
  async function boundCard(deviceId: string): Promise<{ card: SmartCardModel; orders: readonly ProductOrderModel[] }> {
    actAsStandInDevice(backend.url, deviceId);
    const register = new BaseViewModel();
    await register.fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
    const answer = register.apiResponse.data;
    const myPass = new MyPassViewModel();
    await myPass.querySmartCardDetail(isJsonObject(answer) && typeof answer.cardId === 'string' ? answer.cardId : '');
    const bound = myPass.smartCardDetail!.smartCard;
    return { card: bound, orders: bound.productOrderList ?? [] };
  }

  it.each([
    [
      'a cancel',
      'glimoraCancelBooking',
      (orders: readonly ProductOrderModel[]) => orders.find((o) => o.bookingOrder?.cancellable === true)!,
      () => {
        fireEvent.press(screen.getByTestId('cancelBooking'));
        fireEvent.press(screen.getByLabelText('確定'));
      },
      'cancelBooking',
      '取消預約完成',
    ],
    [
      'a redeem',
      'glimoraRedeemOnApp',
      (orders: readonly ProductOrderModel[]) => orders.find((o) => o.storeRedeemOnUserApp === true)!,
      (ticket: ProductOrderModel) => {
        fireEvent.press(screen.getByLabelText('店員核銷'));
        press(...(ticket.storeRedeemOnAppPassword ?? '').split(''));
      },
      'staffRedeemButton',
      '核銷成功',
    ],
  ])(
    '%s: the sheet opened again shows it running, sends no second one, and shows how it ended',
    async (_name, endpoint, pick, confirm, button, success) => {
      const { card: bound, orders } = await boundCard(`in-flight-${endpoint}`);
      const ticket = pick(orders);
      const sentTo = () => backend.state.requests.filter((line) => line.endsWith(endpoint)).length;
      backend.state.faults = { delayMs: 1500, targets: [endpoint] };
      try {
        const first = jest.fn();
        let sheet: { close: () => void } | undefined;
        await act(async () => {
          sheet = await showRedeemInformationWidget(new HostState({}), bound, ticket, first);
        });
        confirm(ticket);
        await waitFor(() => expect(sentTo()).toBe(1), { timeout: 3000 });
        await act(async () => sheet!.close());

        const again = jest.fn();
        await act(async () => {
          await showRedeemInformationWidget(new HostState({}), bound, ticket, again);
        });
        const action = screen.getByTestId(button);
        expect(within(action).getByTestId('ticketRequestRunning', { includeHiddenElements: true })).toBeTruthy();
        expect(action.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
        fireEvent.press(action);
        expect(screen.queryByText('取消預約？')).toBeNull();
        expect(screen.queryByTestId('staffCodeDialog')).toBeNull();

        await waitFor(() => expect(screen.getByText(success)).toBeTruthy(), { timeout: 4000 });
        expect(sentTo()).toBe(1);
        expect(screen.getAllByText(success)).toHaveLength(1);
        // the first sheet's caller refreshes once the answer is in, the second one's when it closes
        expect(first).toHaveBeenCalledTimes(1);
        await act(async () => {
          fireEvent.press(screen.getByLabelText('確定'));
        });
        expect(again).toHaveBeenCalledTimes(1);
        expect(openOverlayCount()).toBe(0);
      } finally {
        backend.state.faults = {};
      }
    },
  );
});

describe('a booking date the reader cannot read', () => {
  it.each(['2026-12-24', '20230230', '2026'])('%s is shown as it came in the date line', (bookingDate) => {
    const ticket = order({
      hasBookingOrder: true,
      bookingOrder: { bookingDate, bookingSessionStartTime: '10:00', bookingSessionEndTime: '11:00' },
    });
    expect(bookingDateLine(ticket)).toBe(`預約日期：${bookingDate} 10:00~11:00`);
    render(<RedeemInformationActivity smartCard={card} productOrder={ticket} close={() => undefined} />);
    expect(screen.getByTestId('bookingDateLine')).toHaveTextContent(`預約日期：${bookingDate} 10:00~11:00`);
  });
});

describe('cancel booking', () => {
  it('is offered only for a cancellable booking', () => {
    render(
      <RedeemInformationActivity
        smartCard={card}
        productOrder={order({ bookingOrder: { bookingDate: '20261224', cancellable: false } })}
        close={() => undefined}
      />,
    );
    expect(screen.getByTestId('bookingDateLine')).toBeTruthy();
    expect(screen.queryByTestId('cancelBooking')).toBeNull();
  });

  it('asks first; cancel closes the alert, confirm cancels a second later and reports it', async () => {
    const { onClosed } = await openSheet(order());
    fireEvent.press(screen.getByTestId('cancelBooking'));
    expect(screen.getByText('取消預約？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByText('取消預約？')).toBeNull();

    fireEvent.press(screen.getByTestId('cancelBooking'));
    fireEvent.press(screen.getByLabelText('確定'));
    expect(screen.queryByText('取消預約？')).toBeNull();
    // a second tap while the cancel is on its way does nothing
    fireEvent.press(screen.getByTestId('cancelBooking'));
    expect(screen.queryByText('取消預約？')).toBeNull();
    await wait(900);
    expect(server.requests).toHaveLength(0);
    await waitFor(() => expect(screen.getByText('取消預約完成')).toBeTruthy());
    expect(requestsTo('glimoraCancelBooking')).toEqual([
      { cardId: 'C1', productOrderId: 'P1', bookingOrderId: 'bo-P1' },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('確定'));
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
