/*
 * Renders the tour, footprint and smart card widgets with demo models and checks what a user would
 * see or press. A test passes just the fields it cares about to demoCard or demoOrder, which
 * supply the rest. Outside the language test no pack is loaded, so the expected labels are the
 * fallback texts written in the widgets. LanguageHelper is one shared instance, so the test that
 * fills it must empty it again.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { LANGUAGE_ASSETS } from '../const/languageAssets';
import { parseJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { FootprintItemView } from './FootprintItemView';
import { SmartCardWidget } from './SmartCardWidget';
import { TourWidget } from './TourWidget';
import { demoCard, demoOrder } from './widgetDemo';

// icons render at once when their fonts are in, instead of updating after the test
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
});

// The rows give a name, the card fields to override, an edited start date and the texts to find.
// The start day counts as day one: three days from 30 January cover the 30th, the 31st and 1
// February, hence 02/01. The last row overrides the card's date and crosses into a new year.
describe('TourWidget', () => {
  it.each([
    [
      'three days across a month end',
      { tourStartDate: '20240130', tourDays: 3 },
      undefined,
      ['2024', '01/30', '3 days', '02/01'],
    ],
    [
      'one day ends where it starts',
      { tourStartDate: '20240130', tourDays: 1 },
      undefined,
      ['01/30', '1 days', '01/30'],
    ],
    [
      'no length ends on the start day',
      { tourStartDate: '20240130', tourDays: null },
      undefined,
      ['01/30', '-- days', '01/30'],
    ],
    ['no start date shows placeholders', { tourStartDate: null }, undefined, ['----', '--/--', '3 days']],
    ['a garbled start date shows placeholders', { tourStartDate: '2024' }, undefined, ['----', '--/--']],
    [
      'the edited start date wins',
      { tourStartDate: '20240130', tourDays: 2 },
      '20241231',
      ['2024', '12/31', '2025', '01/01'],
    ],
  ] as [string, JsonObject, string | undefined, string[]][])('%s', (_name, fields, startDate, texts) => {
    render(<TourWidget smartCard={demoCard(fields)} startDate={startDate} />);
    // A one-day tour prints 01/30 as both start and end, and a query for a single match would
    // throw on the two, so at least one match is asked for.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // The wording around the number differs by language, with a blank in some and none in others, so
  // whole texts are compared.
  it.each([
    ['en_US', '3 days'],
    ['zh_TW', '3 天'],
    ['ja_JP', '3日間'],
    ['ko_KR', '3일'],
  ])('counts the days in the language of the edition pack (%s)', async (code, text) => {
    const pack = await LANGUAGE_ASSETS['assets/morvena_language.json']!();
    LanguageHelper.instance.load(parseJson(pack!));
    await LanguageHelper.instance.select(code);
    try {
      render(<TourWidget smartCard={demoCard({ tourStartDate: '20240130', tourDays: 3 })} />);
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      // Clearing in the finally block runs even when the expectation fails; otherwise the chosen
      // language would leak into later tests that look for fallback texts.
      LanguageHelper.instance.texts.clear();
    }
  });

  it('is framed unless told false, and loses its side margin with an edited date', () => {
    const card = demoCard();
    // The style prop may hold nested arrays, so they are flattened and merged with later entries
    // winning, as React Native does. It is a function because screen points to the latest render,
    // and the second half of the test must read the new widget.
    const style = () => Object.assign({}, ...[screen.getByTestId('tourWidget').props.style].flat(3));
    render(<TourWidget smartCard={card} />);
    expect(style()).toMatchObject({ borderWidth: 1, borderRadius: 8, marginHorizontal: 16 });
    render(<TourWidget smartCard={card} showFrame={false} startDate="20240101" />);
    expect(style().borderWidth).toBeUndefined();
    expect(style().marginHorizontal).toBe(0);
  });
});

describe('FootprintItemView', () => {
  // The empty photo address makes the picture show its error icon, so no image load is started.
  const view = (fields: JsonObject, onEdit = jest.fn()) =>
    render(
      <FootprintItemView
        productOrder={demoOrder(fields)}
        productTitle="Ferry"
        photoUrl=""
        commentText="Lovely"
        onEdit={onEdit}
      />,
    );

  it('offers a review while the comment date is empty, even with a rating', () => {
    const onEdit = jest.fn();
    // The rating of 4 is there on purpose: it shows that the comment date decides, not the score.
    view({ commentDate: '', rating: 4 }, onEdit);
    expect(screen.getByTestId('footprintReviewStar')).toBeTruthy();
    expect(screen.queryByTestId('footprintStars')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '立即評論' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('shows the stars once rated and can be rated again', () => {
    const onEdit = jest.fn();
    view({ commentDate: '20230701120000', rating: 4 }, onEdit);
    expect(screen.getByTestId('footprintStars')).toBeTruthy();
    expect(screen.queryByText('立即評論')).toBeNull();
    // Finding the button by this name also checks that the score reaches screen readers.
    fireEvent.press(screen.getByRole('button', { name: '體驗評價 4/5' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('SmartCardWidget', () => {
  it('draws the large card with number, title, traveller band and frameless tour', () => {
    render(<SmartCardWidget width={320} height={213} card={demoCard()} />);
    expect(screen.getByText('ABCD1234EFGH')).toBeTruthy();
    expect(screen.getByText('Morvena Pass 3 days')).toBeTruthy();
    expect(screen.getByText('ANNA LEE')).toBeTruthy();
    expect(screen.getByText('02/01')).toBeTruthy();
    // the home screen passes no listener: no menu whatever the card allows
    expect(screen.queryByTestId('cardMenuButton')).toBeNull();
  });

  it('draws the small card without menu or tour', () => {
    // A listener is passed here, so the absent menu button cannot be put down to a missing
    // callback.
    render(<SmartCardWidget width={320} height={213} card={demoCard()} isSmall onCardAction={jest.fn()} />);
    expect(screen.getByTestId('smartCardSmall')).toBeTruthy();
    expect(screen.getByText('ANNA LEE')).toBeTruthy();
    expect(screen.queryByTestId('tourWidget')).toBeNull();
    expect(screen.queryByTestId('cardMenuButton')).toBeNull();
  });

  // The large and small cards are both run because both show the traveller's name.
  it.each([
    ['large', false],
    ['small', true],
  ])('shows the last name after one blank without first or state name (%s)', (_name, isSmall) => {
    render(
      <SmartCardWidget
        width={320}
        height={213}
        card={demoCard({ passportFirstName: null, statusName: null, cardName: null })}
        isSmall={isSmall}
      />,
    );
    // A text query matches the whole string, so a missing first name printed as "null" would fail
    // here.
    expect(screen.getByText(' LEE')).toBeTruthy();
  });

  it('reports the chosen menu entry and closes the menu', () => {
    const onCardAction = jest.fn();
    render(
      <SmartCardWidget width={320} height={213} card={demoCard({ status: 'INITIAL' })} onCardAction={onCardAction} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '卡片選單' }));
    // Comparing the full list fixes the entries and their order, so an extra or missing entry
    // fails too.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '開通卡片',
      '解除綁定',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '解除綁定' }));
    // The listener receives the action's key, not the translated label that was pressed.
    expect(onCardAction).toHaveBeenCalledWith('unbind');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // Two separate decisions are covered. The button disappears when unbindable is false, while null
  // still shows it. Whether pressing it opens anything is settled apart from that, so an expired
  // card has a button but no entries.
  it.each([
    ['another state: a button that opens nothing', { status: 'EXPIRED', unbindable: true }, true],
    ['unbindable absent: a button that opens nothing', { unbindable: null }, true],
    ['not unbindable: no button', { unbindable: false }, false],
  ] as [string, JsonObject, boolean][])('%s', (_name, fields, button) => {
    const onCardAction = jest.fn();
    render(<SmartCardWidget width={320} height={213} card={demoCard(fields)} onCardAction={onCardAction} />);
    // Without a button there is nothing to press, so the case ends after checking its absence.
    if (!button) {
      expect(screen.queryByTestId('cardMenuButton')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: '卡片選單' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
