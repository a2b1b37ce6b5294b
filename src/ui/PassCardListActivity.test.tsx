/*
 * Runs the card list screen against a local HTTP server whose answers each test sets by endpoint
 * name, then checks both what is on screen and which requests went out, in order. The first group
 * renders the screen alone with the overlay host, and the second puts it in a navigation stack to
 * follow the reloads after another screen closes. The server, AppGlobalData and the stored
 * preferences are shared, so beforeEach resets them before a test renders anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { cardListAnswer, patched } from '../model/__fixtures__/answers';
import { navigationRef, pop } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { appPrefs } from '../platform/preferences';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { PassCardListActivity } from './PassCardListActivity';

let server: TestServer;

/**
 * Both envelopes are returned with HTTP status 200 by answerBy; success or refusal is told by the
 * response object inside the body.
 */
const success = (result: JsonObject | null) =>
  stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
const refusal = (msg: string) =>
  stringifyJson({ result: null, response: { success: false, msg, errorCode: 303, apiLogId: 2 } });

/**
 * Picks the body by the last segment of the request path. An endpoint that is not in the map gets
 * a refusal instead of hanging, and a later call puts a new map in place for the requests that
 * follow.
 */
function answerBy(bodies: Record<string, string>): void {
  server.answer((request) => ({ status: 200, body: bodies[request.path.split('/').pop()!] ?? refusal('unexpected') }));
}
/**
 * Names in order of arrival, so comparing the whole array checks order and number of calls
 * together.
 */
const endpoints = () => server.requests.map((r) => r.path.split('/').pop());

/** One unbindable activated card. */
const oneCard = () => patched(cardListAnswer(), 'smartCardList', [(cardListAnswer().smartCardList as JsonObject[])[0]]);

/**
 * Waits inside act so that state updates from answers arriving in those 40 ms are applied before
 * the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}

/** Settles once the list query went out and its answer is on screen, however slow the machine. */
async function renderList() {
  // A test may render twice, so the wait below is for one request more than were already there,
  // not for the first one.
  const before = server.requests.length;
  const view = render(
    <>
      <PassCardListActivity />
      <OverlayHost />
    </>,
  );
  // The request is awaited before the loading layer, which could otherwise look idle because the
  // query has not started yet.
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.getByTestId('loadingLayer')).not.toBeBusy());
  await settle();
  return view;
}

/**
 * Goes from the card's menu through the confirm alert to its confirm button. It settles but does
 * not wait for the requests, as one test expects that none follow.
 */
async function chooseUnbind() {
  fireEvent.press(screen.getByTestId('cardMenuButton'));
  fireEvent.press(await screen.findByTestId('cardMenu-unbind'));
  await screen.findByText(/確認移除本張卡片/);
  fireEvent.press(screen.getByRole('button', { name: '確定' }));
  await settle();
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  await openApiTestDatabase('card-list-');
  Object.assign(AppGlobalData, {
    baseUrl: server.url,
    apiKey: 'k',
    apiSecret: 's',
    deviceId: 'dev-1',
    channel: 'MorvenaZuvio-Production',
  });
  // Emptied in place rather than replaced, so code that already holds this array sees the empty
  // list as well.
  AppGlobalData.gSmartCardList.splice(0, AppGlobalData.gSmartCardList.length);
  NetworkHelper.state = NetworkState.connection;
  // The server lives for the whole run of tests; without this, endpoints() would still list the
  // requests of earlier tests.
  server.requests.length = 0;
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // No translations are loaded, so the tests look for the texts written in the code itself.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
});
afterEach(() => {
  // Closing overlays changes React state, hence act; an alert left open would carry over into the
  // next test.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('card list screen', () => {
  it('without cards: the dashed box and no plus button; with a card: the button and no box', async () => {
    answerBy({ glimoraSmartCardList: success(patched(cardListAnswer(), 'smartCardList', [])) });
    const empty = await renderList();
    expect(endpoints()).toEqual(['glimoraSmartCardList']);
    expect(screen.getByTestId('addCardBox')).toBeTruthy();
    expect(screen.queryByTestId('addCardButton')).toBeNull();
    // Unmounted first, so that the queries below cannot find the box of the empty screen.
    empty.unmount();

    answerBy({ glimoraSmartCardList: success(oneCard()) });
    await renderList();
    expect(screen.getByTestId('addCardButton')).toBeTruthy();
    expect(screen.queryByTestId('addCardBox')).toBeNull();
    expect(screen.getByText('City Pass 3 days')).toBeTruthy();
  });

  it('unbinding after the confirm sends the card id and refreshes the list', async () => {
    answerBy({ glimoraSmartCardList: success(oneCard()), glimoraUnbindSmartCard: success(null) });
    await renderList();
    // Changed after the first list is drawn: the same list endpoint now answers with no cards, so
    // the dashed box can appear only through the second query.
    answerBy({
      glimoraSmartCardList: success(patched(cardListAnswer(), 'smartCardList', [])),
      glimoraUnbindSmartCard: success(null),
    });
    await chooseUnbind();
    // the refresh follows the unbinding's answer: wait for it rather than for a fixed pause
    await waitFor(() =>
      expect(endpoints()).toEqual(['glimoraSmartCardList', 'glimoraUnbindSmartCard', 'glimoraSmartCardList']),
    );
    // Index 1 is the unbinding, between the two list queries checked above.
    expect(JSON.parse(server.requests[1].body).request).toEqual({ cardId: 'card-1' });
    await waitFor(() => expect(screen.getByTestId('addCardBox')).toBeTruthy());
  });

  it('a refused unbinding shows its message once the list is back', async () => {
    answerBy({ glimoraSmartCardList: success(oneCard()), glimoraUnbindSmartCard: refusal('Card still in use') });
    await renderList();
    await chooseUnbind();
    expect(await screen.findByText('Card still in use')).toBeTruthy();
    // The list is queried after a refusal too, and the message must outlast that query.
    expect(endpoints().at(-1)).toBe('glimoraSmartCardList');
  });

  it('with a card password set, leaving the password screen sends no unbinding', async () => {
    // Stored before the screen is rendered, so the unbinding meets a password that is already set.
    await (await appPrefs()).setStringList('CARD_PASSWORD', ['salt', '6', 'hash']);
    answerBy({ glimoraSmartCardList: success(oneCard()), glimoraUnbindSmartCard: success(null) });
    await renderList();
    // no stack here: the password screen answers "none", as when the user leaves it
    await chooseUnbind();
    // Just the opening query: neither an unbinding nor a refresh went out, and the card is still
    // shown.
    expect(endpoints()).toEqual(['glimoraSmartCardList']);
    expect(screen.getByText('City Pass 3 days')).toBeTruthy();
  });
});

describe('card list in the stack', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const topRoute = () => navigationRef.getCurrentRoute();

  it('closing the form or My Pass queries the list again; a card opens My Pass for its id', async () => {
    answerBy({ glimoraSmartCardList: success(oneCard()) });
    // The list sits at the bottom of a real stack and stays mounted while the form or My Pass is
    // above it. Those two routes draw plain text, so the requests counted here come from the list.
    render(
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="AppTabsActivity" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="AppTabsActivity" component={PassCardListActivity} />
            <Stack.Screen name="PassCardRegisterActivity">{() => <Text>form</Text>}</Stack.Screen>
            <Stack.Screen name="MyPassActivity">{() => <Text>my pass</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </>,
    );
    await settle();
    expect(endpoints()).toEqual(['glimoraSmartCardList']);

    fireEvent.press(screen.getByTestId('addCardButton'));
    await settle();
    expect(topRoute()?.name).toBe('PassCardRegisterActivity');
    expect(topRoute()?.params).toMatchObject({ mode: 'initial' });
    // Popping the form ends the wait in the list screen, which then queries again: one request on
    // opening and one now makes two.
    await act(async () => pop());
    await settle();
    expect(endpoints()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('card-card-1'));
    await settle();
    expect(topRoute()?.name).toBe('MyPassActivity');
    expect(topRoute()?.params).toMatchObject({ cardId: 'card-1' });
    await act(async () => pop());
    await settle();
    // The third query comes from closing My Pass, so each of the two visits caused exactly one
    // reload.
    expect(endpoints()).toEqual(['glimoraSmartCardList', 'glimoraSmartCardList', 'glimoraSmartCardList']);
  });
});
