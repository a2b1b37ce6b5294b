/*
 * Checks the product detail page on two levels: the pure function that builds the section list,
 * and the rendered page. Records are decoded from plain JSON first, so the tests also pass through
 * the model's decoding. The page is rendered directly with its two props, which needs no navigator
 * and no server.
 */
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { decodeRecord } from '../../test/records';
import { productOrder } from '../model/__fixtures__/answers';
import { ProductDetail, ProductOrderModel } from '../model/SmartCardModel';
import * as links from '../navigation/links';
import type { JsonObject } from '../service/json/JsonValue';
import { ProductDetailContent, productDetailSections } from './ProductDetailActivity';

/**
 * The six fields that decide whether a section is drawn, all blank. A test spreads this first and
 * then sets the one it wants to see, so each visible section is there on purpose.
 */
const EMPTY_TEXTS: JsonObject = {
  brief: '',
  storeOpenTime: '',
  description: '',
  information: '',
  suggestion: '',
  limitation: '',
};

/**
 * Renders the page from the order fixture with the test's changes on top; the later spread wins,
 * so a field the test leaves out keeps its fixture value.
 */
async function open(order: JsonObject, detail: JsonObject) {
  const model = ProductOrderModel.fromJson({ ...productOrder('p'), ...order });
  render(<ProductDetailContent productOrder={model} productDetail={decodeRecord(ProductDetail, detail)} />);
  // the icon font loads after the first frame
  await act(async () => undefined);
}

beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('productDetailSections', () => {
  it('keeps the six sections in order and drops the empty ones; the opening-hours note goes with its section', () => {
    const all = productDetailSections(
      decodeRecord(ProductDetail, {
        brief: 'b',
        storeOpenTime: 't',
        storeOpenTimeInformation: 'note',
        description: 'd',
        information: 'i',
        suggestion: 's',
        limitation: 'l',
      }),
    );
    // All six fields are filled, so this fixes both the order and the default titles.
    expect(all.map((s) => s.title)).toEqual([
      '特色推薦',
      '營業時間備註',
      '產品介紹',
      '使用說明',
      '注意事項',
      '使用限制',
    ]);
    expect(all[1]!.appendContent).toBe('note');

    // The note is filled here while its hours are blank: the content alone decides, so the note
    // must not keep the section alive, and only 'l' is left.
    const noHours = productDetailSections(
      decodeRecord(ProductDetail, { storeOpenTime: '', storeOpenTimeInformation: 'note', limitation: 'l' }),
    );
    expect(noHours.map((s) => s.content)).toEqual(['l']);
  });
});

describe('ProductDetailContent', () => {
  it('shows the store, name, brief, address, reminder lines and sections, and reports its screen view', async () => {
    await open(
      {
        storeName: 'Harbour Ferries',
        productName: 'Ferry day',
        displayReminder: true,
        reminder: 'Bring the card<br/>and a passport',
      },
      {
        ...EMPTY_TEXTS,
        storeBrief: 'By the sea',
        storeAddress: 'No. 1, Harbour Rd.',
        storeOpenTime: '<p>09:00-18:00</p>',
        storeOpenTimeInformation: 'Closed on Mondays',
      },
    );
    expect(screen.getByText('Harbour Ferries')).toBeTruthy();
    expect(screen.getByText('Ferry day')).toBeTruthy();
    expect(screen.getByText('By the sea')).toBeTruthy();
    // The break tag in the reminder has to arrive as a line break, not as text.
    expect(screen.getByText('Bring the card\nand a passport')).toBeTruthy();
    expect(screen.getByText('營業時間備註')).toBeTruthy();
    expect(screen.getByText('Closed on Mondays')).toBeTruthy();
    // Of the six section fields only storeOpenTime is filled, hence exactly one.
    expect(screen.getAllByTestId('productSection')).toHaveLength(1);
    expect(logScreenView).toHaveBeenCalledWith(getAnalytics(), { screen_name: '_ProductDetailContentState' });
  });

  it('with all texts empty and no reminder to show, only the name, photo and present parts remain', async () => {
    // The reminder has text on purpose: it must stay hidden because of the flag, not because it is
    // empty.
    await open({ displayReminder: false, reminder: 'hidden' }, { ...EMPTY_TEXTS, storeAddress: '' });
    expect(screen.queryAllByTestId('productSection')).toHaveLength(0);
    expect(screen.queryByTestId('storeAddress')).toBeNull();
    expect(screen.queryByText('hidden')).toBeNull();
    // This name comes from the order fixture, since the test passes no productName.
    expect(screen.getByText('Harbour ferry')).toBeTruthy();
  });

  it('an address tap opens the map search for the address', async () => {
    // The spy takes the place of the module's export, so the press opens no real map and the
    // address it was given can be read.
    const mapNavigation = jest.spyOn(links, 'mapNavigation').mockResolvedValue(undefined);
    await open({}, { ...EMPTY_TEXTS, storeAddress: 'No. 1, Harbour Rd.' });
    fireEvent.press(screen.getByTestId('storeAddress'));
    expect(mapNavigation).toHaveBeenCalledWith('No. 1, Harbour Rd.');
  });
});
