/*
 * Checks the channel list at two levels: the pure functions that pick page data and card sizes,
 * and the rendered screen with its links. Both start from the same index entry fixture, patched
 * for each case. The selected language and home data are shared globals, so they are set before
 * the screen renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle } from '../const/AppStyle';
import { indexEntry, patched, REMOVE } from '../model/__fixtures__/answers';
import { Language } from '../model/CheckDeviceModel';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { ChannelListActivity, channelGrid, channelPageData } from './ChannelListActivity';

/**
 * Without a link the property is left out altogether, not set to undefined, so the card sees data
 * that has no such key.
 */
const channel = (name: string, link?: string): JsonObject => ({
  image: `https://img.example/${name}.png`,
  name,
  ...(link === undefined ? {} : { link }),
});

const EN = new Language('en_US', 'English');

beforeEach(() => {
  AppGlobalData.channel = 'MorvenaZuvio-Production';
  AppGlobalData.gSelectLanguage = EN;
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Undoes the console spies and any openURL spy, so calls do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

// Each row breaks a different step of the lookup, from the chosen language to decoding the entry,
// and all must end in the same empty result.
describe('channelPageData', () => {
  const entry = indexEntry();
  it.each<[string, JsonValue, Language | null]>([
    ['no language chosen', { en_US: entry }, null],
    ['no home data', null, EN],
    ['no entry for the language', { zh_TW: entry }, EN],
    ['an entry that is not an object', { en_US: 'oops' }, EN],
    ['an entry that does not decode', { en_US: patched(entry, 'channelList', 'oops') }, EN],
  ])('%s: no cards and an empty web site', (_, indexData, language) => {
    expect(channelPageData(indexData, language)).toEqual({ channels: [], officialWebsite: '' });
  });

  it('the language entry: its channels with their names, and its web site', () => {
    // The other language gets a different web site, so picking the wrong entry would show up in
    // the result.
    const data = channelPageData({ zh_TW: patched(entry, 'officialWebsite', 'wrong one'), en_US: entry }, EN);
    expect(data).toEqual({
      channels: [{ image: 'https://img.example/shop.png', link: 'https://shop.example', name: 'Shop' }],
      officialWebsite: 'https://pass.example',
    });
    // The two fields fall back separately: a missing list becomes [], and a number in place of the
    // address becomes ''.
    expect(
      channelPageData({ en_US: patched(patched(entry, 'channelList', REMOVE), 'officialWebsite', 5) }, EN),
    ).toEqual({
      channels: [],
      officialWebsite: '',
    });
  });

  it.each([
    [390, 2],
    [320, 2],
    [1000, 2],
  ])('a %p wide screen has %p cards to a row', (width, perRow) => {
    const grid = channelGrid(width);
    expect(grid.perRow).toBe(perRow);
    // At 390 wide a card is 167.7, so two take 335.4 and leave room for spacing.
    expect(grid.cardWidth).toBeCloseTo(width * 0.43);
    expect(grid.blockWidth).toBeLessThanOrEqual(width);
  });
});

describe('channel list screen', () => {
  // Null removes channelList from the entry, which is a different case from an empty list.
  async function renderPage(channels: JsonObject[] | null) {
    const entry =
      channels === null ? patched(indexEntry(), 'channelList', REMOVE) : patched(indexEntry(), 'channelList', channels);
    AppGlobalData.gIndexData = { en_US: entry };
    render(<ChannelListActivity />);
    // Lets promises started by the first render settle before anything is asserted.
    await act(async () => undefined);
  }

  it('three channels open their links; one without a link opens nothing; "Go" opens the edition site', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderPage([
      channel('Klook', 'https://klook.example'),
      channel('KKday', 'https://kkday.example'),
      channel('Bare'),
    ]);
    expect(screen.getAllByTestId('channelCard')).toHaveLength(3);
    expect(screen.getByText('https://pass.example')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'KKday' }));
    expect(openURL).toHaveBeenLastCalledWith('https://kkday.example');
    // Forgets the KKday call; otherwise the check that the bare card opens nothing would fail.
    openURL.mockClear();
    fireEvent.press(screen.getByRole('link', { name: 'Bare' }));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(openURL).toHaveBeenLastCalledWith(AppStyle.channelLink('MorvenaZuvio-Production'));
  });

  it('no channels: the subtitle and the web site block only', async () => {
    await renderPage(null);
    expect(screen.queryAllByTestId('channelCard')).toHaveLength(0);
    expect(screen.getByText('請在以下平台購買 Zuvio')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
  });
});
