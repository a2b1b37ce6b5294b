/*
 * Covers building map search links, handing links to the system through React Native's `Linking`,
 * and the browser launcher that opens them in a new tab. The first two parts run against the
 * module the app imports; the last loads the web launcher directly and gives it a fake `window`.
 * The scheme list built from the map hosts links the parts: it decides which links the launcher
 * opens, and the map links must pass it.
 */
import { Linking } from 'react-native';

import { allowedLinkSchemes, mapHosts, mapNavigation, mapNavigationLink, openLink } from './links';

/**
 * Must match what the build settings provide, because one test compares `mapHosts()` with it.
 */
const hosts = { android: 'https://www.google.com/maps/search/', ios: 'https://maps.apple.com/' };

describe('mapNavigationLink', () => {
  it.each([
    [
      'android',
      '台北市 信義區 1號',
      'https://www.google.com/maps/search/?api=1&query=%E5%8F%B0%E5%8C%97%E5%B8%82%20%E4%BF%A1%E7%BE%A9%E5%8D%80%201%E8%99%9F',
    ],
    ['ios', 'Rue des Fleurs 5', 'https://maps.apple.com/?q=Rue%20des%20Fleurs%205'],
    ['web', 'A&B #2', 'https://maps.apple.com/?q=A%26B%20%232'],
    ['android', 'Café & Bar #3', 'https://www.google.com/maps/search/?api=1&query=Caf%C3%A9%20%26%20Bar%20%233'],
  ] as const)('on %s builds one link for %j', (os, address, link) => {
    const built = mapNavigationLink(address, os, hosts);
    expect(built).toBe(link);
    // the whole address comes back as the one query value
    const url = new URL(built);
    // Reading the link back proves the escaping: a bare `&` in `A&B #2` would end the value after
    // `A`, and a bare `#` would move the rest into the hash.
    expect(url.searchParams.get(os === 'android' ? 'query' : 'q')).toBe(address);
    expect(url.hash).toBe('');
  });

  it('takes the hosts from the build settings', () => {
    expect(mapHosts()).toEqual(hosts);
  });
});

describe('openLink', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => openURL.mockReset());

  it.each(['', '  '])('does nothing for %j', async (link) => {
    await openLink(link);
    // Blank links have to stop before `Linking`, not merely have their failure swallowed.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands the link over as written and swallows a refusal', async () => {
    openURL.mockRejectedValueOnce(new Error('No app for scheme'));
    // Callers can leave the promise unhandled, since a rejection by the system still resolves.
    await expect(openLink('weird-scheme:x y')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('weird-scheme:x y');
  });

  it('opens the map search in the external application', async () => {
    openURL.mockResolvedValueOnce(true);
    await mapNavigation('1 Main St');
    // The expected link is built with the same default platform and hosts, so the test holds on
    // whichever platform Jest simulates.
    expect(openURL).toHaveBeenCalledWith(mapNavigationLink('1 Main St'));
  });
});

describe('links in the browser', () => {
  // the web build's launcher, run here against a stand-in window.open
  const { launchExternal } = jest.requireActual<typeof import('../platform/links.web')>('../platform/links.web');
  const open = jest.fn();
  const holder = globalThis as { window?: unknown };
  const realWindow = holder.window;
  // The launcher module is loaded while the tests are being collected, before this hook runs, so
  // it has to look up `window.open` at the time of the call.
  beforeAll(() => (holder.window = { open }));
  afterAll(() => (holder.window = realWindow));

  afterEach(() => open.mockReset());

  const schemes = allowedLinkSchemes(hosts);
  // The third value is the address expected to open, or null where the launcher must refuse. URL
  // parsing trims leading blanks and control characters and drops tabs and line breaks, so the
  // disguised rows all come out as `javascript:`. It also lower-cases the scheme, hence the
  // changed text in the upper-case row.
  it.each<[string, string, string | null]>([
    ['a web page', 'https://tour.test/a?b=1', 'https://tour.test/a?b=1'],
    ['a plain http page', 'http://tour.test/', 'http://tour.test/'],
    ['a mail address', 'mailto:service@morvena-zuvio.test', 'mailto:service@morvena-zuvio.test'],
    ['a telephone number', 'tel:+886-2-1234-5678', 'tel:+886-2-1234-5678'],
    [
      'the Android map search',
      mapNavigationLink('台北 1號', 'android', hosts),
      mapNavigationLink('台北 1號', 'android', hosts),
    ],
    ['the iOS map search', mapNavigationLink('A&B', 'ios', hosts), mapNavigationLink('A&B', 'ios', hosts)],
    ['upper-case scheme', 'HTTPS://tour.test/', 'https://tour.test/'],
    ['a script link', 'javascript:alert(1)', null],
    ['a script link with blanks and capitals', ' JavaScript:alert(1)', null],
    ['a tab inside the scheme', 'java\tscript:alert(1)', null],
    ['a line break inside the scheme', 'java\nscript:alert(1)', null],
    ['a control character in front', '\u0001javascript:alert(1)', null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null],
    ['another script scheme', 'vbscript:msgbox(1)', null],
    ['a local file', 'file:///etc/passwd', null],
    ['a blob', 'blob:https://tour.test/0f1e', null],
    ['a relative address', '/pages/faq', null],
    ['an empty text', '', null],
  ])('%s', async (_name, link, opened) => {
    const launch = launchExternal(link, schemes);
    if (opened === null) {
      // A refusal rejects instead of passing silently, and no window may have opened by then.
      await expect(launch).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    } else {
      await launch;
      // `noopener` leaves the opened page without a reference to this one, and `noreferrer` keeps
      // this address from being sent along.
      expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    }
  });

  it('takes the schemes of the map hosts the build names', async () => {
    const custom = allowedLinkSchemes({ android: 'geo:0,0', ios: 'maps://' });
    expect(custom).toEqual(expect.arrayContaining(['https:', 'mailto:', 'tel:', 'geo:', 'maps:']));
    await launchExternal(mapNavigationLink('1 Main St', 'ios', { android: 'geo:0,0', ios: 'maps://' }), custom);
    expect(open).toHaveBeenCalledTimes(1);
    // Hosts that yield no scheme add nothing and raise no error, leaving just the four fixed ones.
    expect(allowedLinkSchemes({ android: 'not a host', ios: '' })).toEqual(['http:', 'https:', 'mailto:', 'tel:']);
  });
});
