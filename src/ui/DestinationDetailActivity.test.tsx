/*
 * Runs the attraction detail page against a local test server and a real test database, with only
 * the navigation's pop replaced. The page has two sources, and the tests keep them apart: the
 * record handed over in the route, and the detail answer the server gives, which brings the
 * reviews. A test sets the answer first and then calls renderDetail, which mounts the page and
 * waits for loading and list drawing to end. Section titles are compared as a whole list, so a
 * surplus or misplaced section fails as well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { AppGlobalData } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { ViewModelProvider } from '../base/ViewModelProvider';
import { attraction, patched, real, REMOVE } from '../model/__fixtures__/answers';
import { Attraction } from '../model/Attraction';
import { mapNavigationLink } from '../navigation/links';
import { pop } from '../navigation/navigation';
import type { Database } from '../platform/database';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { DestinationDetailActivity } from './DestinationDetailActivity';

// Jest lifts this call above the imports, so the page gets the mocked pop, and the back arrow can
// be checked without a navigator.
jest.mock('../navigation/navigation', () => ({ ...jest.requireActual('../navigation/navigation'), pop: jest.fn() }));

let server: TestServer;
let db: Database;

/**
 * Has to be called before renderDetail, since the page sends its query on mounting.
 */
function answer(result: JsonObject): void {
  const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
  server.answer({ status: 200, body });
}

/** The record as the list holds it: no reviews. */
function listed(json: JsonObject): Attraction {
  // With the reviews taken out here, any review on the page must have come from the detail answer.
  return Attraction.fromJson(patched(json, 'commentList', REMOVE));
}

async function renderDetail(record: Attraction) {
  // the page reads only its own parameters
  const route = { key: 'detail', name: 'DestinationDetailActivity', params: { attraction: record } } as const;
  const view = render(
    // an outer view model of another kind must not be the one the screen uses
    <ViewModelProvider viewModel={new BaseViewModel()}>
      <DestinationDetailActivity route={route} navigation={{} as never} />
    </ViewModelProvider>,
  );
  // This pause gives the query time to run; the next wait then polls until the loading layer
  // exists and lets touches through.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await waitFor(() => expect(screen.queryByTestId('loadingLayer')?.props.pointerEvents).toBe('none'));
  // a list lays out the cells of new data in batches 50 ms apart: let it finish before the test looks
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
  return view;
}

/**
 * Lists the header texts in the order they stand on the page, the attraction's name first.
 */
const sectionTitles = () => screen.queryAllByRole('header').map((node) => node.props.children);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // A database is opened for a test and closed after it, so no stored answer is carried from one
  // test's connection to another.
  db = await openApiTestDatabase('destination-detail-');
  Object.assign(AppGlobalData, { baseUrl: server.url, channel: 'MorvenaZuvio-Production' });
  NetworkHelper.state = NetworkState.connection;
  // Without loaded texts the page shows the defaults from its code, and the expected headings
  // below are those.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  // Emptied in place, because the server keeps adding to this same array; the tests read it from
  // index 0.
  server.requests.length = 0;
  jest.mocked(pop).mockClear();
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Restoring also undoes the spy on Linking that one of the tests sets.
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('attraction detail screen', () => {
  it('shows the listed record at once and the reviews of the detail answer', async () => {
    // The fixture's own reviews are replaced by two known texts, so both their wording and their
    // order can be checked.
    answer(patched(attraction('a1'), 'commentList', ['Worth the queue', 'Go early']));
    await renderDetail(listed(attraction('a1')));

    // One request, carrying the id of the listed record.
    expect(server.requests.map((r) => JSON.parse(r.body).request)).toEqual([{ attractionId: 'a1' }]);
    expect(sectionTitles()).toEqual(['Palace Museum', '特色推薦', '景點介紹', '景點評價']);
    expect(within(screen.getByTestId('detailTags')).getByText('Museums')).toBeTruthy();
    expect(within(screen.getByTestId('rankingBadge')).getByText('4.5')).toBeTruthy();
    expect(screen.getByText('營業時間')).toBeTruthy();
    expect(screen.getByText('09:00 - 17:00')).toBeTruthy();
    expect(within(screen.getByTestId('openTimeInformation')).getByText('Last entry 16:30')).toBeTruthy();
    expect(screen.getByText('Treasures')).toBeTruthy();
    expect(screen.getByText('Long story')).toBeTruthy();
    expect(screen.getAllByTestId('reviewLine').map((n) => n.props.children)).toEqual(['Worth the queue', 'Go early']);
  });

  it('draws a long review list as it scrolls into view, in the order received', async () => {
    const comments = Array.from({ length: 2000 }, (_, i) => `Visit ${i}`);
    answer(patched(attraction('a1'), 'commentList', comments));
    await renderDetail(listed(attraction('a1')));

    expect(sectionTitles()).toEqual(['Palace Museum', '特色推薦', '景點介紹', '景點評價']);
    // getAllByTestId throws when nothing is found, so the comparison below cannot pass on an empty
    // list.
    const drawn = screen.getAllByTestId('reviewLine').map((n) => n.props.children);
    expect(drawn.length).toBeLessThan(100);
    // Compares with as many reviews as were drawn: the number may vary, but they have to be the
    // first ones, without gaps and in order.
    expect(drawn).toEqual(comments.slice(0, drawn.length));
  });

  it('the address opens the map search; the back arrow closes the screen', async () => {
    // The spy keeps the test from opening a real link and returns a resolved promise, as openURL
    // does.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(attraction('a1'));
    await renderDetail(listed(attraction('a1')));
    fireEvent.press(screen.getByRole('link', { name: 'No. 221, Zhishan Rd.' }));
    // The expected link is built by mapNavigationLink too, so this checks that the address reaches
    // it, not what the link looks like.
    expect(openURL).toHaveBeenCalledWith(mapNavigationLink('No. 221, Zhishan Rd.'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a bare attraction shows name, photo, the opening hours heading and nothing else', async () => {
    // A ranking of 1.9 is too low for a badge, so the record may carry one and the badge still has
    // to be absent.
    let bare: JsonObject = { attractionId: 'a9', name: 'Quiet Hill', ranking: real(1.9) };
    answer(bare);
    const view = await renderDetail(Attraction.fromJson(bare));
    expect(sectionTitles()).toEqual(['Quiet Hill']);
    expect(screen.getByText('營業時間')).toBeTruthy();
    // The record has no picture, and the photo area shows its error view in that case.
    expect(screen.getByTestId('networkImageError')).toBeTruthy();
    // Optional parts are left out completely, not drawn empty.
    for (const id of ['detailTags', 'rankingBadge', 'attractionAddress', 'openTimeInformation', 'reviews']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    view.unmount();
    // empty texts count as absent
    bare = { ...bare, address: '', brief: '', description: '', openTimeInformation: '', tagList: [] };
    // The empty review list is put in the answer alone; the record given to the page has no
    // commentList.
    answer({ ...bare, commentList: [] });
    await renderDetail(Attraction.fromJson(bare));
    expect(sectionTitles()).toEqual(['Quiet Hill']);
    expect(screen.queryByTestId('attractionAddress')).toBeNull();
    expect(screen.queryByTestId('openTimeInformation')).toBeNull();
  });

  it('a failed detail query shows the alert over the listed record, without reviews', async () => {
    // The connection breaks off, so the query fails without any answer to read a message from.
    server.answer('reset');
    await renderDetail(listed(attraction('a1')));
    expect(screen.getByTestId('failureLayer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByTestId('failureLayer')).toBeNull();
    // The three sections of the listed record remain after the alert is confirmed; "景點評價" is
    // missing because no reviews arrived.
    expect(sectionTitles()).toEqual(['Palace Museum', '特色推薦', '景點介紹']);
  });

  it('a listed attraction without id asks with an empty id', async () => {
    answer({ name: 'Nameless' });
    await renderDetail(Attraction.fromJson({ name: 'Nameless' }));
    // The missing id is sent as an empty text: the key stays in the request and is not null.
    expect(JSON.parse(server.requests[0]!.body).request).toEqual({ attractionId: '' });
  });
});
