/*
 * Runs the attraction list page against a local test server and a real test database, with only
 * the navigation's push replaced. A test first sets the server's answer, then renders the page,
 * because the page sends its query on mounting. renderPage returns once loading has ended and the
 * list has drawn its batches; after that the tests read labels and press buttons. Server,
 * AppGlobalData, language and network state are shared by the whole file, so beforeEach puts them
 * back to a known start.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { decodeRecord } from '../../test/records';
import { AppGlobalData, replaceList } from '../appGlobalData';
import { attraction, attractionListAnswer, patched, real, REMOVE, weather } from '../model/__fixtures__/answers';
import { PassMapObject } from '../model/CheckDeviceModel';
import { push } from '../navigation/navigation';
import type { Database } from '../platform/database';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { DestinationActivity } from './DestinationActivity';

// Jest lifts this call above the imports, so the page is loaded with the mocked push. The rest of
// the navigation module stays real.
jest.mock('../navigation/navigation', () => ({ ...jest.requireActual('../navigation/navigation'), push: jest.fn() }));

let server: TestServer;
let db: Database;

/**
 * Wraps the result in the envelope of a successful answer. Call it before rendering, since the
 * page asks as soon as it mounts.
 */
function answer(result: JsonObject): void {
  const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
  server.answer({ status: 200, body });
}

/** Three attractions: one under "Museums", one without any tag list, one under "Food" with a low ranking. */
function threeAttractions(): JsonObject {
  // The ranking of 1.9 is what the badge test relies on to see a card without a badge.
  const food = patched(
    patched(patched(attraction('a3'), 'name', 'Night Market'), 'tagList', [{ hashId: 't2', name: 'Food' }]),
    'ranking',
    real(1.9),
  );
  // REMOVE takes the tagList key out of the record, which is a different case from an empty list.
  const untagged = patched(
    patched(patched(attraction('a2'), 'name', 'Old Street'), 'tagList', REMOVE),
    'ranking',
    real(4.56),
  );
  // The first record keeps the fixture's own name, tag and ranking: the tests know it as "Palace
  // Museum", tagged "Museums", with 4.5.
  let list = patched(attractionListAnswer(), 'attractionList', [attraction('a1'), untagged, food]);
  list = patched(list, 'tagList', [
    { hashId: 't1', name: 'Museums' },
    { hashId: 't2', name: 'Food' },
  ]);
  return list;
}

async function renderPage() {
  const view = render(<DestinationActivity />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // A page without a loading layer yields undefined here, which fails the expectation, so waitFor
  // goes on polling until the layer exists and lets touches through.
  await waitFor(() => expect(screen.queryByTestId('loadingLayer')?.props.pointerEvents).toBe('none'));
  await listsSettled();
  return view;
}

/** A list lays out the cells of new data in batches 50 ms apart: let it finish before the test looks or ends. */
async function listsSettled(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
}

/**
 * A function, so that a call after a press reads the cards as they are then.
 */
const shownNames = () => screen.queryAllByTestId('destinationItem').map((item) => item.props.accessibilityLabel);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  db = await openApiTestDatabase('destination-');
  // AppGlobalData outlives a test, so weather or pass maps set by one would otherwise show up in
  // the next.
  Object.assign(AppGlobalData, { baseUrl: server.url, channel: 'MorvenaZuvio-Production', gWeatherData: null });
  replaceList(AppGlobalData.gPassMapObjectList, []);
  NetworkHelper.state = NetworkState.connection;
  // With no texts loaded, the page falls back to the defaults written in its code, such as "全部",
  // and the tests look for those.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  // Setting the length empties the server's own array in place; the tests count requests from
  // here.
  server.requests.length = 0;
  jest.mocked(push).mockClear();
  // console.error is left out on purpose of the list, so errors still reach the test output.
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('attraction list screen', () => {
  // a tap that changed what the list holds leaves a batch of cells to draw
  afterEach(listsSettled);

  it('asks for the list once and filters by tag; attractions without tags stay under every tag', async () => {
    answer(threeAttractions());
    await renderPage();
    // Comparing the whole array checks two things at once: one request was sent, and its "request"
    // part was empty.
    expect(server.requests.map((r) => JSON.parse(r.body).request)).toEqual([{}]);
    expect(shownNames()).toEqual(['Palace Museum', 'Old Street', 'Night Market']);

    // The list can be checked right after the press, without waiting, because the filter works on
    // attractions already loaded.
    fireEvent.press(screen.getByRole('button', { name: 'Museums' }));
    expect(shownNames()).toEqual(['Palace Museum', 'Old Street']);
    fireEvent.press(screen.getByRole('button', { name: 'Food' }));
    expect(shownNames()).toEqual(['Old Street', 'Night Market']);
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    expect(shownNames()).toEqual(['Palace Museum', 'Old Street', 'Night Market']);
    // choosing a tag asks the backend nothing
    expect(server.requests).toHaveLength(1);
  });

  it('ranking badges: 4.5 and 4.56 shown with one decimal, 1.9 none', async () => {
    answer(threeAttractions());
    await renderPage();
    // Looks for the card that contains the button with this name, then for a badge inside that
    // card, so a badge on a neighbouring card cannot satisfy the check.
    const badgeOf = (name: string) => {
      // the badge lies over the card's photo, beside the button that names the card
      const card = screen
        .getAllByTestId('destinationCard')
        .find((c) => within(c).queryByRole('button', { name }) !== null)!;
      return within(card).queryByTestId('rankingBadge');
    };
    expect(within(badgeOf('Palace Museum')!).getByText('4.5')).toBeTruthy();
    // 4.56 is rounded to 4.6, not cut to 4.5.
    expect(within(badgeOf('Old Street')!).getByText('4.6')).toBeTruthy();
    expect(badgeOf('Night Market')).toBeNull();
  });

  it('weather strip: today and one card per forecast day; none without weather', async () => {
    const json = weather();
    json.dailyForecast = [
      { day: 'Mon', weatherIcon: '02d', minTemperature: real(24.4), maxTemperature: real(31.5) },
      { day: 'Tue', weatherIcon: '10d', minTemperature: 20, maxTemperature: 26 },
      { day: 'Wed', weatherIcon: '13d', minTemperature: -2, maxTemperature: 1 },
    ];
    answer(patched(threeAttractions(), 'weatherData', json));
    const view = await renderPage();
    // The labels show whole degrees: 24.4 becomes 24 and 31.5 becomes 32. Today's 28 comes from
    // the fixture, the other three cards from the forecast above, in its order.
    expect(screen.getAllByTestId('weatherView').map((card) => card.props.accessibilityLabel)).toEqual([
      'Today 28°C',
      'Mon 24°C / 32°C',
      'Tue 20°C / 26°C',
      'Wed -2°C / 1°C',
    ]);
    view.unmount();

    // The same attractions without weather: the strip has no cards, and the list below it is
    // unaffected.
    answer(patched(threeAttractions(), 'weatherData', REMOVE));
    await renderPage();
    expect(screen.queryAllByTestId('weatherView')).toHaveLength(0);
    expect(shownNames()).toHaveLength(3);
  });

  it('the map: the edition map without pass maps, the first pass map otherwise; a tap opens it full screen', async () => {
    answer(threeAttractions());
    const view = await renderPage();
    expect(screen.getByTestId('editionMap')).toBeTruthy();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Map' }));
    // Without pass maps the parameters carry no imageUrl.
    expect(push).toHaveBeenLastCalledWith('ZoomImageActivity', {});
    view.unmount();

    // Two maps, so that the check below proves the first one is taken.
    replaceList(AppGlobalData.gPassMapObjectList, [
      decodeRecord(PassMapObject, { imageUrl: 'https://img.example/metro.png' }),
      decodeRecord(PassMapObject, { imageUrl: 'https://img.example/bus.png' }),
    ]);
    await renderPage();
    expect(screen.queryByTestId('editionMap')).toBeNull();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Map' }));
    expect(push).toHaveBeenLastCalledWith('ZoomImageActivity', { imageUrl: 'https://img.example/metro.png' });
  });

  it('a big city: the cards are drawn as they come into view, not all at once', async () => {
    const many = Array.from({ length: 500 }, (_, i) => patched(attraction(`a${i}`), 'name', `Attraction ${i}`));
    answer(patched(attractionListAnswer(), 'attractionList', many));
    await renderPage();
    const drawn = shownNames();
    expect(drawn.length).toBeGreaterThan(0);
    // The bounds leave the exact number of drawn cards open; they just rule out an empty list and
    // one drawn in full.
    expect(drawn.length).toBeLessThan(50);
    // in the list's order, two to a row
    expect(drawn.slice(0, 4)).toEqual(['Attraction 0', 'Attraction 1', 'Attraction 2', 'Attraction 3']);
  });

  it('a card opens the detail with its own attraction', async () => {
    answer(threeAttractions());
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Night Market' }));
    // Takes the last recorded call; beforeEach has cleared the calls of earlier tests.
    const [name, params] = jest.mocked(push).mock.calls.at(-1)! as [string, { attraction: { attractionId: string } }];
    expect(name).toBe('DestinationDetailActivity');
    // The third record is used because its id would differ if the page passed on the first or the
    // wrong item.
    expect(params.attraction.attractionId).toBe('a3');
  });

  it('a refused list shows the message; confirming leaves weather, map and tags usable', async () => {
    AppGlobalData.gWeatherData = null;
    // A refusal arrives with HTTP status 200; the envelope's success flag is what marks it as
    // failed.
    server.answer({
      status: 200,
      body: stringifyJson({ result: null, response: { success: false, msg: '服務暫停', errorCode: 500 } }),
    });
    await renderPage();
    expect(screen.getByTestId('failureLayer')).toBeTruthy();
    expect(screen.getByText('服務暫停')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByTestId('failureLayer')).toBeNull();
    expect(shownNames()).toEqual([]);
    expect(screen.getByTestId('editionMap')).toBeTruthy();
    // This chip is added by the page itself and not by the answer, so it is there even when the
    // list was refused.
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
  });

  it('offline: the stored list is shown with its time in the banner', async () => {
    answer(threeAttractions());
    // The first visit, online, has to come before the connection is cut: it leaves the stored list
    // that the second visit reads from the same database.
    (await renderPage()).unmount();
    server.answer('reset');
    NetworkHelper.state = NetworkState.lose;
    await renderPage();
    expect(shownNames()).toHaveLength(3);
    expect(screen.getByTestId('networkStateBanner')).toBeTruthy();
    // Checks the form of the time only, since its value depends on the clock of the run.
    expect(screen.getByText(/^最後更新時間：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)).toBeTruthy();
  });
});
