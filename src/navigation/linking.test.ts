/*
 * Checks the translation between navigation stacks and web addresses in both directions, then the
 * tracking of gated screens that have closed. The linking module keeps a pending target and the
 * sets of seen and closed route keys at module level, so these outlive a single test. The address
 * tests therefore take the pending target afterwards, and the Forward test uses route keys of its
 * own.
 */
import {
  appLinking,
  isReturnedGatedScreen,
  noteStack,
  pathOfState,
  peekPathTarget,
  stateOfPath,
  takePathTarget,
  targetOfPath,
} from './linking';

/**
 * Routes of the same name share a key unless one is passed, which matters only to the tests that
 * follow screens by key.
 */
const route = (name: string, params?: object, key = `${name}-1`) => ({ name, key, params });

describe('the address of a stack', () => {
  it.each([
    ['the entry screen', [route('EntryActivity')], '/'],
    ['the shell without a tab', [route('EntryActivity'), route('AppTabsActivity')], '/home'],
    ['the settings tab', [route('EntryActivity'), route('AppTabsActivity', { tab: 'more' })], '/more'],
    [
      'My Pass from the cards tab, a ticket open',
      [
        route('EntryActivity'),
        route('AppTabsActivity', { tab: 'cards' }),
        route('MyPassActivity', { cardId: 'C 1/2' }),
        route('ProductDetailActivity', { productOrder: { passportName: 'LEE' } }),
      ],
      '/cards/my-pass/C%201%2F2/product',
    ],
    [
      'the activation form: its mode, never the traveller it carries',
      [
        route('EntryActivity'),
        route('AppTabsActivity', { tab: 'cards' }),
        route('PassCardRegisterActivity', { mode: 'active', card: { cardNumber: '100000000002' } }),
      ],
      '/cards/activate',
    ],
  ])('%s', (_name, routes, path) => {
    // The last route is the shown one here, so every route adds its part. The card id `C 1/2`
    // becomes `C%201%2F2`: its slash is escaped and cannot split the path.
    expect(pathOfState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  it('is that of the shown screen, not of one still on the stack above it', () => {
    const routes = [
      route('EntryActivity'),
      route('AppTabsActivity', { tab: 'cards' }),
      route('MyPassActivity', { cardId: 'C1' }),
    ];
    // With index 1 only the first two routes count: the entry screen adds nothing and the tab adds
    // `cards`, while My Pass at index 2 is left out.
    expect(pathOfState({ routes, index: 1 } as never)).toBe('/cards');
  });
});

describe('an address opened or reloaded', () => {
  // Empties the pending target so that it cannot leak into the next test; `void` keeps the hook
  // from returning the target to Jest.
  afterEach(() => void takePathTarget());

  it.each([
    ['/', null],
    ['/unknown/place', null],
    ['/more', { tab: 4 }],
    ['/cards/my-pass/C%201%2F2', { tab: 2, then: { screen: 'MyPassActivity', cardId: 'C 1/2' } }],
    // a ticket needs what only a tap hands over: the nearest screen below it
    ['/cards/my-pass/C1/product', { tab: 2, then: { screen: 'MyPassActivity', cardId: 'C1' } }],
    ['/home/my-pass/', { tab: 0 }],
    ['/home/my-pass/%E0%A4%A', { tab: 0 }],
    ['/cards/register?x=1#top', { tab: 2, then: { screen: 'PassCardRegisterActivity' } }],
    ['/cards/activate', { tab: 2 }],
  ])('%s asks for %j', (path, target) => {
    // `/home/my-pass/` has no card id once empty parts are dropped, and `%E0%A4%A` is a broken
    // escape that fails to decode; both fall back to the tab alone.
    expect(targetOfPath(path)).toEqual(target);
  });

  it('always starts at the entry screen, which takes the target once', () => {
    expect(stateOfPath('/cards/my-pass/C1', true)).toEqual({ routes: [{ name: 'EntryActivity' }] });
    expect(takePathTarget()).toEqual({ tab: 2, then: { screen: 'MyPassActivity', cardId: 'C1' } });
    // The first take cleared the target, so a later entry screen is not sent there again.
    expect(takePathTarget()).toBeNull();
  });

  it('opens the gallery of shared views only where the build has it', () => {
    expect(stateOfPath('/framework-gallery', true)).toEqual({ routes: [{ name: 'FrameworkGalleryActivity' }] });
    expect(stateOfPath('/framework-gallery', false)).toEqual({ routes: [{ name: 'EntryActivity' }] });
    // Without the gallery its segment is looked up as a tab, which it is not, so nothing is left
    // pending.
    expect(peekPathTarget()).toBeNull();
  });

  it('keeps the address asked for while the entry screen works out the language', () => {
    const linking = appLinking(true, true);
    const state = linking.getStateFromPath!('/more', linking.config);
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/more');
    takePathTarget();
    // The state is the same as before; only the taken target changes the answer, from the address
    // asked for to the entry screen's own `/`.
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/');
  });
});

describe("the browser's Forward", () => {
  it('cannot bring back a gated screen once it has closed; a new visit through the gate can open', () => {
    const base = [route('EntryActivity'), route('AppTabsActivity', { tab: 'cards' })];
    const myPass = route('MyPassActivity', { cardId: 'C1' }, 'pass-a');
    noteStack({ routes: [...base, myPass], index: 2 } as never);
    expect(isReturnedGatedScreen('pass-a')).toBe(false);
    // `pass-a` was live and is now gone from the stack, which moves its key to the closed ones for
    // good.
    noteStack({ routes: base, index: 1 } as never);
    // Forward restores the remembered stack, keys and all
    noteStack({ routes: [...base, myPass], index: 2 } as never);
    expect(isReturnedGatedScreen('pass-a')).toBe(true);
    // the gate pushes a screen of a new key
    noteStack({ routes: [...base, route('MyPassActivity', { cardId: 'C1' }, 'pass-b')], index: 2 } as never);
    // Closing is remembered by key, not by screen name or card, so the same card under `pass-b`
    // counts as a new visit.
    expect(isReturnedGatedScreen('pass-b')).toBe(false);
  });
});
