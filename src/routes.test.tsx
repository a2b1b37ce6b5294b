/*
 * Checks which routes each edition id gets, and when a lazy screen's code is loaded and drawn. The
 * screen tests drive the shared start-up state by hand, because each loader waits for
 * startupFinished() before it fetches anything. They also share the loader map in routes, which
 * preloadScreen looks up by route name.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GALLERY_PATH, initialStackState, lazyScreen, preloadScreen, ROUTES, routeList } from './routes';
import { startupBegun, startupEnded } from './startupState';

describe('the route table', () => {
  it.each([
    ['MorvenaZuvio-Development', true],
    ['SelindraZuvio-Development', true],
    ['Morvena', true],
    ['MorvenaZuvio-Production', false],
    ['SelindraZuvio-Production', false],
    ['DunmericZuvio-Production', false],
  ])('of %s has the gallery: %p', (channel, gallery) => {
    const names = routeList(channel).map(([name]) => name);
    expect(names.includes('FrameworkGalleryActivity')).toBe(gallery);
    expect(names[0]).toBe('EntryActivity');
    // Only the gallery is filtered out, so an id ending in "-Production" has exactly one route
    // fewer than ROUTES.
    expect(names.length).toBe(Object.keys(ROUTES).length - (gallery ? 0 : 1));
    expect(initialStackState(GALLERY_PATH, channel)).toEqual(
      gallery ? { routes: [{ name: 'FrameworkGalleryActivity' }] } : undefined,
    );
    expect(initialStackState('/', channel)).toBeUndefined();
  });
});

describe('a screen behind the entry screen', () => {
  it('is loaded only once start-up has run every step', async () => {
    startupBegun();
    let loaded: unknown;
    const loading = preloadScreen('ForgotPasswordActivity').then((module) => (loaded = module));
    // Gives a loader that ignored start-up time to finish, so the next check would catch it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loaded).toBeUndefined();
    startupEnded();
    await loading;
    expect(loaded).toEqual({ default: expect.any(Function) });
  });

  it('whose code is in is drawn in its first showing, not after a fallback (which React holds for 300 ms)', async () => {
    startupEnded();
    const Lazy = lazyScreen(
      'WebViewActivity',
      async () =>
        function Drawn() {
          return <Text>drawn</Text>;
        },
    );
    // shown before its code is in: the fallback, then the screen
    const early = render(<Lazy />);
    expect(screen.queryByText('drawn')).toBeNull();
    expect(await screen.findByText('drawn', {}, { timeout: 2000 })).toBeTruthy();
    early.unmount();

    // Registering a name again replaces its loader, so the preload below runs this stub and not
    // the real screen.
    const Later = lazyScreen(
      'CardPasswordActivity',
      async () =>
        function AtOnce() {
          return <Text>at once</Text>;
        },
    );
    await act(async () => {
      await preloadScreen('CardPasswordActivity');
    });
    // LazyScreen picks its component on first render, so the preload must come before this;
    // getByText does not wait, and a fallback would fail it.
    render(<Later />);
    expect(screen.getByText('at once')).toBeTruthy();
  });
});
