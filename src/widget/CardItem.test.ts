/*
 * Checks the card helpers that need no rendering: which menu entries a card yields, when its menu
 * button shows, and how the traveller's name is put together. Each case overrides a few fields of
 * a demo card and compares the plain result.
 */
import type { JsonObject } from '../service/json/JsonValue';
import { showsCardMenuButton, smartCardMenuItems, travellerName } from './CardItem';
import { demoCard } from './widgetDemo';

describe('card menu', () => {
  it.each([
    [
      'unbindable INITIAL: activate, then unbind',
      { unbindable: true, status: 'INITIAL' },
      ['bind:開通卡片', 'unbind:解除綁定'],
    ],
    [
      'unbindable ENABLE: edit, then unbind',
      { unbindable: true, status: 'ENABLE' },
      ['update:編輯卡片', 'unbind:解除綁定'],
    ],
    ['unbindable in another state', { unbindable: true, status: 'EXPIRED' }, []],
    ['unbindable without a state', { unbindable: true, status: null }, []],
    ['not unbindable', { unbindable: false, status: 'ENABLE' }, []],
    ['unbindable absent', { unbindable: null, status: 'INITIAL' }, []],
  ] as [string, JsonObject, string[]][])('%s', (_name, fields, entries) => {
    // Joining action and title into one string lets a single comparison cover both, along with the
    // order of the entries.
    expect(smartCardMenuItems(demoCard(fields)).map((item) => `${item.action}:${item.title}`)).toEqual(entries);
  });

  it.each([
    [true, true, true],
    [null, true, true],
    [false, true, false],
    [true, false, false],
    [null, false, false],
  ] as [boolean | null, boolean, boolean][])(
    'unbindable %s with listener %s shows the button: %s',
    (unbindable, listener, shown) => {
      // A null unbindable still shows the button, although the menu built for such a card is
      // empty; the two rules differ on null.
      expect(showsCardMenuButton(demoCard({ unbindable }), listener)).toBe(shown);
    },
  );
});

describe('travellerName', () => {
  it.each([
    [{ passportFirstName: 'ANNA', passportLastName: 'LEE' }, 'ANNA LEE'],
    [
      {
        passportFirstName: null,
        statusName: 'Not activated',
        passportLastName: 'LEE',
      },
      'Not activated LEE',
    ],
    [{ passportFirstName: null, statusName: null, passportLastName: 'LEE' }, ' LEE'],
    [
      {
        passportFirstName: 'ANNA',
        statusName: 'Activated',
        passportLastName: null,
      },
      'ANNA ',
    ],
  ] as [JsonObject, string][])('%j -> "%s"', (fields, name) => {
    // The blank between the parts stays when one is missing, so the name is not trimmed: no last
    // name gives 'ANNA '.
    expect(travellerName(demoCard(fields))).toBe(name);
  });
});
