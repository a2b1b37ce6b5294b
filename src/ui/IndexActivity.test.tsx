/*
 * Exercises the home screen against a local HTTP test server, with location and the notification
 * permission mocked. The answer builders patch a fixture device check to steer the version numbers
 * and the card list, and renderHome mounts the screen together with the overlay host so that
 * alerts can be found. Storage, database and globals are set up again before each test, because
 * the app keeps them outside the components. Several tests unmount and render again to play a
 * further visit or launch, where what the first one left behind matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getToken } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { AppGlobalData } from '../appGlobalData';
import { deviceCheckAnswer, patched, REMOVE } from '../model/__fixtures__/answers';
import { OverlayHost } from '../navigation/overlay';
import { onPositionChanged, serviceEnabled } from '../platform/location';
import { appPrefs } from '../platform/preferences';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { parseJson, stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { fillSupportedLanguages } from '../viewModel/IndexViewModel';
import { bannerUrls, IndexActivity } from './IndexActivity';

// The rest of the module stays real; just the permission request is replaced, answering yes
// without a system prompt.
jest.mock('../platform/localNotifications', () => ({
  ...jest.requireActual('../platform/localNotifications'),
  requestNotificationPermission: jest.fn(async () => true),
}));
// With the service off and the request to turn it on refused, locationInit returns before
// subscribing, so most tests see no position updates. The position tests switch the service on for
// themselves.
jest.mock('../platform/location', () => ({
  serviceEnabled: jest.fn(async () => false),
  requestService: jest.fn(async () => false),
  permissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  onPositionChanged: jest.fn(),
}));

let server: TestServer;

/**
 * Serves one success envelope for every request that is not a GET, whatever its path. GET requests
 * get a 404.
 */
function answer(result: JsonObject): void {
  const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
  server.answer((request) => (request.method === 'GET' ? { status: 404 } : { status: 200, body }));
}

/** A device check whose version info asks for an update of an app at 1.4.5. */
function versionAnswer(min: number, latest: number, cards = true): JsonObject {
  // Android and iOS fields get the same numbers, so the outcome does not depend on which platform
  // the tests run as. For the app at 1.4.5, a minimum of 10000 with a latest of 10500 brings the
  // optional reminder, and 10500 for both makes the update mandatory.
  let result = patched(deviceCheckAnswer(), 'version.androidMinVersion', min);
  result = patched(result, 'version.iosMinVersion', min);
  result = patched(result, 'version.androidLatestVersion', latest);
  result = patched(result, 'version.iosLatestVersion', latest);
  result = patched(result, 'version.languagePackVersion', '1');
  // REMOVE takes the field out of the answer altogether, which makes the home screen offer the
  // first-card panel instead of the card row.
  return cards ? result : patched(result, 'smartCardList', REMOVE);
}

async function renderHome() {
  const view = render(
    <>
      <IndexActivity />
      <OverlayHost />
    </>,
  );
  // Gives the promise chains started by mounting 50 ms of real time inside act, so their redraws
  // are flushed. Tests still wait for the particular text or request they need.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return view;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Cleared before the language is written, as clearing afterwards would wipe that choice again.
  await AsyncStorage.clear();
  await (await appPrefs()).setString('kLanguage', 'en_US');
  await openApiTestDatabase('home-');
  // The server picks its address when it starts, so baseUrl can be set no earlier than this. The
  // app version is the one the numbers in versionAnswer are measured against.
  Object.assign(AppGlobalData, { baseUrl: server.url, appVersion: '1.4.5', channel: 'MorvenaZuvio-Production' });
  fillSupportedLanguages();
  NetworkHelper.state = NetworkState.connection;
  // The language pack is empty, so lang() falls back to its built-in texts. That is why the tests
  // look for Chinese labels although the language is en_US.
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  // console.error is left out of the list, so errors still reach the test output unless a test
  // silences them itself.
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('home screen', () => {
  it('asks for the push token once per process and sends it with the device check', async () => {
    // This field outlives unmounting, so it is emptied to make the first visit fetch the token as
    // a fresh process would.
    AppGlobalData.fetchedPushToken = '';
    answer(versionAnswer(10000, 10000));
    const first = await renderHome();
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(JSON.parse(server.requests.at(-1)!.body).request).toEqual({ notificationId: 'test-push-token' });
    first.unmount();
    await renderHome();
    // The second visit finds the token already in AppGlobalData and skips the fetch, which leaves
    // the messaging library's function at one call.
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('remind: "下次更新" keeps quiet about that version afterwards', async () => {
    answer(versionAnswer(10000, 10500));
    const view = await renderHome();
    await screen.findByText('下次更新');
    fireEvent.press(screen.getByText('下次更新'));
    // The choice is saved after the press returns, so the test waits until it is in the
    // preferences. Otherwise the second visit could read them too early and show the reminder
    // again.
    await waitFor(async () => expect(await (await appPrefs()).getString('APP_VERSION_STATE')).toBe('remindIgnore'));
    view.unmount();

    await renderHome();
    // Waiting for the card heading proves that the answer has been drawn. Without it the absence
    // check below would also pass on a page that is still empty.
    await screen.findByText('My Zuvio');
    expect(screen.queryByText('下次更新')).toBeNull();
  });

  it('mandatory: the alert returns on every visit', async () => {
    answer(versionAnswer(10500, 10500));
    // The update button is pressed on both visits, which shows that pressing it does not silence a
    // mandatory alert for the next one.
    for (let visit = 0; visit < 2; visit++) {
      const view = await renderHome();
      await screen.findByText('立即更新');
      expect(screen.queryByText('下次更新')).toBeNull();
      fireEvent.press(screen.getByText('立即更新'));
      view.unmount();
    }
  });

  it('a new device sees the first-card panel, whose tap asks for the cards tab', async () => {
    answer(versionAnswer(10000, 10000, false));
    await renderHome();
    const seen: number[] = [];
    // Subscribed before the press so that the event cannot be missed; the returned function ends
    // the subscription.
    const stop = globalEventBus().on(AppTabUpdateEvent, (event) => seen.push(event.index));
    fireEvent.press(await screen.findByRole('button', { name: '登錄卡片' }));
    await act(async () => undefined);
    stop();
    // The literal 2 is the index behind CARDS_TAB, so the test notices when the tab order changes.
    expect(seen).toEqual([2]);
    expect(screen.queryByText('My Zuvio')).toBeNull();
  });
});

describe('home content the backend keeps unchecked', () => {
  // the first entry's text form throws with String(); the app must draw it all the same
  const BAD_BANNERS = '[{"toString": 1}, "https://img.example/b1.png", 7, 2.50, null]';

  it('each banner entry has a text form that never throws', () => {
    // parseJson keeps a number as it was written, so 2.50 comes out as "2.50", where JSON.parse
    // would give 2.5. The null entry becomes an empty text instead of being dropped, which keeps
    // five entries for five.
    expect(bannerUrls(parseJson(BAD_BANNERS) as never)).toEqual([
      '{"toString":1}',
      'https://img.example/b1.png',
      '7',
      '2.50',
      '',
    ]);
    expect(bannerUrls(null)).toEqual([]);
  });

  it('a bad banner entry leaves the home screen whole, live and from the stored answer on the next launch', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fixture's own bannerList goes first, because the bad one is put in as text below and the
    // key would otherwise stand in the object twice.
    const result = patched(versionAnswer(10000, 10000), 'glimoraConfigData.indexData.en_US.bannerList', REMOVE);
    const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
    // the bad list goes in as text, so the reader keeps the object exactly as the backend wrote it
    const withBanners = body.replace('"en_US":{', `"en_US":{"bannerList":${BAD_BANNERS},`);
    // The body has been edited as text by now, so it is served directly rather than through
    // answer(), which takes an object.
    server.answer((request) => (request.method === 'GET' ? { status: 404 } : { status: 200, body: withBanners }));

    const first = await renderHome();
    await screen.findByText('My Zuvio');
    // Five entries give five dots, so the odd ones keep their place in the slideshow.
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(5);
    expect(screen.queryByText('此畫面暫時無法顯示')).toBeNull();
    first.unmount();

    // next launch without the backend: the stored answer is shown
    server.answer({ status: 500 });
    // With the server failing and the network reported lost, the stored answer is the one source
    // left for what is checked below.
    NetworkHelper.state = NetworkState.lose;
    await renderHome();
    await screen.findByText('My Zuvio');
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(5);
  });
});

describe('position updates', () => {
  beforeEach(() => {
    answer(versionAnswer(10000, 10000));
    // Overrides the mocked default, so locationInit gets past the service check and goes on to
    // subscribe.
    jest.mocked(serviceEnabled).mockResolvedValue(true);
  });

  it('end when the home page goes away, so visits do not pile them up', async () => {
    // Each subscription gets a stop function of its own, so the test can tell three subscriptions
    // ended once each from one ended three times.
    const stops: jest.Mock[] = [];
    jest.mocked(onPositionChanged).mockImplementation(async () => {
      const stop = jest.fn();
      stops.push(stop);
      return stop;
    });
    for (let visit = 0; visit < 3; visit++) {
      const view = await renderHome();
      view.unmount();
    }
    expect(stops).toHaveLength(3);
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a page gone before its subscription was set up ends it at once', async () => {
    const stop = jest.fn();
    // Holds the resolve step of the pending subscription, so the test decides when the setup
    // finishes. It starts as a do-nothing function and is replaced when the page subscribes.
    let subscribed: () => void = () => undefined;
    jest
      .mocked(onPositionChanged)
      .mockImplementation(() => new Promise((resolve) => (subscribed = () => resolve(stop))));
    const view = await renderHome();
    view.unmount();
    // At this point the page has no stop function yet, so disposing of it had nothing to call.
    expect(stop).not.toHaveBeenCalled();
    // The subscription now completes for a page that is gone, and locationInit has to call stop
    // itself instead of storing it.
    await act(async () => subscribed());
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
