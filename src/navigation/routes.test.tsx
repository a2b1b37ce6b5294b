/*
 * Checks which channels are expected to list the gallery screen and open it by path, and that a
 * screen's module arrives only after start-up has ended. The second check depends on order:
 * start-up is marked as begun before the load is requested.
 */
import { startupBegun, startupEnded } from '../startupState';
import { GALLERY_PATH, initialStackState, preloadScreen, ROUTES, routeList } from './routes';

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
    expect(names.length).toBe(Object.keys(ROUTES).length - (gallery ? 0 : 1));
    // An undefined state means the path presets no screen.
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
    // A real 50 ms wait gives a load that ignores start-up time to finish and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loaded).toBeUndefined();
    startupEnded();
    await loading;
    expect(loaded).toEqual({ default: expect.any(Function) });
  });
});
