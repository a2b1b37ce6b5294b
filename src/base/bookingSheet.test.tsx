/*
 * Drives the booking sheet from the date query to the success alert, with a real view model
 * talking to a local HTTP server. A test sets the server's answers with `backend`, opens the sheet
 * through `openBooking`, presses controls by accessibility label, then checks the recorded
 * requests and the overlays still open. Sheets and alerts are drawn by the `OverlayHost` that is
 * rendered before each test. The server is shared by the whole file, while the database, the
 * recorded requests and the console spies are set up afresh for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { calendarEvents } from '../../test/calendarMock';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { permission, scheduled } from '../../test/notificationsMock';
import { closeAllOverlays, openOverlayCount } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { productOrder, smartCard } from '../model/__fixtures__/answers';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { OverlayHost } from '../navigation/overlay';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { MyPassViewModel } from '../viewModel/MyPassViewModel';

import { BookingSheet, bookingReminder, showBookingSheet } from './bookingSheet';

let server: TestServer;

/**
 * One date with a single session and one with two. The last session has no display text, so its
 * accessibility label is built from the date and its position: index 1 on 25 December gives
 * "2026/12/25 2".
 */
const TWO_DAYS: JsonObject = {
  bookingDateList: [
    {
      bookingDate: '20261224',
      bookingSessionList: [{ bookingSettingId: 'bs-a1', bookingSessionDisplay: '09:00 - 10:00' }],
    },
    {
      bookingDate: '20261225',
      bookingSessionList: [
        { bookingSettingId: 'bs-b1', bookingSessionDisplay: '13:00 - 14:00' },
        { bookingSettingId: 'bs-b2' },
      ],
    },
  ],
};

/**
 * With `success` false the HTTP status can still be 200; the refusal is carried only by `success`,
 * `msg` and `errorCode` inside `response`.
 */
function envelope(result: JsonValue, success = true): string {
  return stringifyJson({
    result,
    response: { success, msg: success ? null : '場次已額滿', errorCode: success ? 0 : 301, apiLogId: 1 },
  });
}

/** Answers the booking query with `days` and the booking itself with `booking`. */
function backend(days: JsonObject, booking: { success: boolean } = { success: true }): void {
  // Only the date query is recognised by its path. Whatever else is requested gets the booking's
  // answer, which has a null result.
  server.answer((request) =>
    request.path.endsWith('glimoraQueryBooking')
      ? { status: 200, body: envelope(days) }
      : { status: 200, body: envelope(null, booking.success) },
  );
}

/**
 * The id "C1" comes back in the expected request bodies and in the reminder key "booking:C1:P7".
 */
const card = SmartCardModel.fromJson({ ...smartCard([], []), cardId: 'C1', status: 'ENABLE' });
/**
 * `patch` is spread last, so a test can override the fixture as well as the two booking fields set
 * here. The fixture supplies the profit setting id, "cs-P1" for order "P1".
 */
function order(id: string, patch: JsonObject = {}): ProductOrderModel {
  return ProductOrderModel.fromJson({ ...productOrder(id), hasBookingOrder: false, bookingOrder: null, ...patch });
}

/**
 * Resolves once the dates are answered and the sheet, if there is one, is open; it does not wait
 * for a booking. That runs later in a detached callback, which is why the tests use `waitFor`
 * after pressing a session. `onBooked` comes after the spread options, so the returned mock is the
 * one in use.
 */
async function openBooking(
  vm: MyPassViewModel,
  ticket: ProductOrderModel,
  options: { sheet?: BookingSheet; reminderAlways?: boolean } = {},
) {
  const onBooked = jest.fn();
  await act(async () => {
    await showBookingSheet(vm, card, ticket, { ...options, onBooked });
  });
  return onBooked;
}

/**
 * Gives the `request` part of each matching body in order of arrival, so `[0]` is the first call
 * and `.at(-1)` the latest.
 */
function requestsTo(endpoint: string): Record<string, string>[] {
  return server.requests.filter((r) => r.path.endsWith(endpoint)).map((r) => JSON.parse(r.body).request);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await openApiTestDatabase('booking-sheet-');
  Object.assign(AppGlobalData, { baseUrl: server.url, channel: 'MorvenaZuvio-Production' });
  NetworkHelper.state = NetworkState.connection;
  // The spies are undone by `restoreAllMocks` after each test, so they have to be installed again
  // here.
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // No translations are loaded, so the tests look for the Chinese fallback texts given to `lang`.
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  // The server outlives a single test. Without emptying its list, checks such as `toHaveLength(1)`
  // would count bookings of earlier tests.
  server.requests.length = 0;
  render(<OverlayHost />);
});
afterEach(() => {
  // Closing overlays updates the mounted `OverlayHost`, hence the `act`.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('booking sheet', () => {
  it('lists the dates in order, shows only the picked date’s sessions, books one and confirms', async () => {
    backend(TWO_DAYS);
    const vm = new MyPassViewModel();
    const onBooked = await openBooking(vm, order('P1', { displayReminder: true, reminder: '請準時<br/>逾時不候' }));

    expect(requestsTo('glimoraQueryBooking')).toEqual([
      { cardId: 'C1', productOrderId: 'P1', crossStoreProfitSettingId: 'cs-P1' },
    ]);
    // The close mark is a button too, so the labels are filtered by the date pattern before their
    // order is compared.
    const dates = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(dates.filter((label) => /^\d{4}\/\d\d\/\d\d$/.test(label))).toEqual(['2026/12/24', '2026/12/25']);
    expect(screen.getByText('請準時\n逾時不候')).toBeTruthy();

    // The press closes the date sheet and opens a second sheet for the session page. No request is
    // involved, so the new page can be checked at once.
    fireEvent.press(screen.getByLabelText('2026/12/25'));
    expect(screen.getByTestId('bookingSessionPage')).toBeTruthy();
    expect(screen.queryByText('09:00 - 10:00')).toBeNull();
    expect(screen.getByText('13:00 - 14:00')).toBeTruthy();
    // the session page is opened without the reminder
    expect(screen.queryByTestId('reminderView')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('13:00 - 14:00'));
    });
    // The alert waits for the server's answer and then for the reminder step, so it cannot be
    // expected right after the press.
    await waitFor(() => expect(screen.getByText('預約成功')).toBeTruthy());
    expect(requestsTo('glimoraProductBooking')).toEqual([
      { cardId: 'C1', productOrderId: 'P1', crossStoreProfitSettingId: 'cs-P1', bookingSettingId: 'bs-b1' },
    ]);
    // A successful booking alone must not notify the caller; only the confirm button of the alert
    // does.
    expect(onBooked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('確定'));
    expect(onBooked).toHaveBeenCalledTimes(1);
    expect(openOverlayCount()).toBe(0);
  });

  it('a session without a label is an empty box that still books', async () => {
    backend(TWO_DAYS);
    const vm = new MyPassViewModel();
    await openBooking(vm, order('P2'));
    fireEvent.press(screen.getByLabelText('2026/12/25'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('2026/12/25 2'));
    });
    await waitFor(() => expect(screen.getByText('預約成功')).toBeTruthy());
    expect(requestsTo('glimoraProductBooking')[0]?.bookingSettingId).toBe('bs-b2');
  });

  it.each([
    ['no dates', { bookingDateList: [] }],
    ['no date list', {}],
  ])('%s: opens no sheet at all', async (_name, days) => {
    backend(days);
    // Both answers must reach the sheet as an empty list: it reads `list.length` and returns null
    // on 0 before showing anything.
    await openBooking(new MyPassViewModel(), order('P3'));
    expect(openOverlayCount()).toBe(0);
  });

  it('a refused booking shows no success alert and leaves the card as it is', async () => {
    backend(TWO_DAYS, { success: false });
    const vm = new MyPassViewModel();
    const onBooked = await openBooking(vm, order('P4'));
    fireEvent.press(screen.getByLabelText('2026/12/24'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('09:00 - 10:00'));
    });
    await waitFor(() => expect(requestsTo('glimoraProductBooking')).toHaveLength(1));
    // The server records a request before the view model has handled the answer. Waiting for the
    // message as well makes the checks below run after the refusal has arrived, not merely before
    // a late alert.
    await waitFor(() => expect(vm.apiResponse.message).toBe('場次已額滿'));
    expect(screen.queryByText('預約成功')).toBeNull();
    // The session page closes itself before it starts the booking, so a refusal leaves no overlay
    // behind.
    expect(openOverlayCount()).toBe(0);
    expect(onBooked).not.toHaveBeenCalled();
  });

  it('a second ticket starts on the date page after the first sheet was closed on its session page', async () => {
    backend(TWO_DAYS);
    const vm = new MyPassViewModel();
    const sheet = new BookingSheet();
    await openBooking(vm, order('P5'), { sheet });
    fireEvent.press(screen.getByLabelText('2026/12/24'));
    fireEvent.press(screen.getByTestId('sheetCloseMark'));
    expect(openOverlayCount()).toBe(0);
    // Closing with the mark keeps the picked date. `showBookingSheet` has to clear it before
    // showing the next ticket: "20261224" is in that list too, so the sheet would otherwise open
    // on its session page.
    expect(sheet.selectedBookingDate).toBe('20261224');

    await openBooking(vm, order('P6'), { sheet });
    expect(screen.getByTestId('bookingDatePage')).toBeTruthy();
    expect(requestsTo('glimoraQueryBooking').at(-1)?.productOrderId).toBe('P6');
  });

  it('a date without sessions opens a session page with only its header', async () => {
    backend({ bookingDateList: [{ bookingDate: '20261226' }] });
    await openBooking(new MyPassViewModel(), order('P7'));
    fireEvent.press(screen.getByLabelText('2026/12/26'));
    expect(screen.getByTestId('bookingSessionPage')).toBeTruthy();
    // With the close mark filtered out no button is left, so a missing session list is treated as
    // an empty one.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== '關閉')).toHaveLength(0);
  });

  it('dates the reader cannot read are listed as they came, and their sessions still book', async () => {
    // The first date has dashes, the second has the right shape but names 30 February, and the
    // third is readable. One unreadable date must not keep the others from being listed.
    backend({
      bookingDateList: [
        { bookingDate: '2026-12-24', bookingSessionList: [{ bookingSettingId: 'bs-x' }] },
        { bookingDate: '20230230' },
        { bookingDate: '20261227' },
      ],
    });
    await openBooking(new MyPassViewModel(), order('P9'));
    expect(screen.getByTestId('bookingDatePage')).toBeTruthy();
    for (const label of ['2026-12-24', '20230230', '2026/12/27']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2026-12-24'));
    // the session without a label is named by its day for screen readers
    await act(async () => {
      fireEvent.press(screen.getByLabelText('2026-12-24 1'));
    });
    await waitFor(() => expect(requestsTo('glimoraProductBooking')).toHaveLength(1));
  });

  // Columns are the title, the order's fields, the `always` flag and the expected text. Without
  // `always` only a `displayReminder` of exactly true lets the text through, so null counts as
  // false; a null reminder becomes an empty string either way.
  it.each<[string, JsonObject, boolean, string]>([
    ['shown when the order says so', { displayReminder: true, reminder: 'A' }, false, 'A'],
    ['hidden when the order says not', { displayReminder: false, reminder: 'A' }, false, ''],
    ['hidden without the flag', { displayReminder: null, reminder: 'A' }, false, ''],
    ['always passed on from the cross list', { displayReminder: false, reminder: 'A' }, true, 'A'],
    ['empty when absent', { displayReminder: true, reminder: null }, true, ''],
  ])('reminder %s', (_name, patch, always, expected) => {
    expect(bookingReminder(order('P8', patch), always)).toBe(expected);
  });
});

describe('after the booking', () => {
  // Unlike `TWO_DAYS`, this session has start and end times, which the calendar test expects back
  // as 10:00 and 11:30 on 24 December 2099.
  const TIMED: JsonObject = {
    bookingDateList: [
      {
        bookingDate: '20991224',
        bookingSessionList: [
          {
            bookingSettingId: 'bs-t1',
            bookingSessionDisplay: '10:00 - 11:30',
            bookingSessionStartTime: '10:00',
            bookingSessionEndTime: '11:30',
          },
        ],
      },
    ],
  };

  // Stops with the success alert open, so a test can go on to use its buttons. Set `permission`
  // before calling, because the reminder step runs between the booking and the alert.
  async function bookTimed(): Promise<void> {
    backend(TIMED);
    await openBooking(
      new MyPassViewModel(),
      order('P7', { productName: 'Lighthouse tour', storeName: 'Harbour Lighthouse' }),
    );
    fireEvent.press(screen.getByLabelText('2099/12/24'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('10:00 - 11:30'));
    });
    await waitFor(() => expect(screen.getByText('預約成功')).toBeTruthy());
  }

  // Runs after the outer `beforeEach`. The two mock stores belong to imported modules and keep
  // their entries between tests, so a leftover reminder would break the check for an empty store.
  beforeEach(async () => {
    await AsyncStorage.clear();
    scheduled.clear();
    calendarEvents.clear();
  });

  it('schedules the reminder and puts the session in the phone calendar', async () => {
    permission.status = 'granted';
    await bookTimed();
    // The key joins the card id and the product order id.
    expect([...scheduled.keys()]).toEqual(['booking:C1:P7']);
    expect(screen.queryByTestId('remindersOffNote')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('加入行事曆'));
    });
    expect(screen.getByText('已加入行事曆')).toBeTruthy();
    // `Date` counts months from 0, so 11 is December; both times are in the local zone.
    expect([...calendarEvents.values()]).toEqual([
      expect.objectContaining({
        title: 'Lighthouse tour',
        startDate: new Date(2099, 11, 24, 10, 0),
        endDate: new Date(2099, 11, 24, 11, 30),
      }),
    ]);
  });

  it('with notifications refused the booking is still confirmed, with the note that says how to turn reminders on', async () => {
    // The permission starts undecided and the answer is a refusal, so the booking passes through
    // both before the note appears.
    permission.status = 'undetermined';
    permission.answer = 'denied';
    await bookTimed();
    expect(screen.getByTestId('remindersOffNote')).toBeTruthy();
    expect(scheduled.size).toBe(0);
    expect(requestsTo('glimoraProductBooking')).toHaveLength(1);
  });
});
