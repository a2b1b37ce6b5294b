import { Linking } from 'react-native';

import { mapHosts, mapNavigation, mapNavigationLink, openLink } from './links';

const hosts = { android: 'https://www.google.com/maps/search/', ios: 'https://maps.apple.com/' };

describe('mapNavigationLink', () => {
  it.each([
    ['android', '台北市 信義區 1號', 'https://www.google.com/maps/search/?api=1&query=%E5%8F%B0%E5%8C%97%E5%B8%82%20%E4%BF%A1%E7%BE%A9%E5%8D%80%201%E8%99%9F'],
    ['ios', 'Rue des Fleurs 5', 'https://maps.apple.com/?q=Rue%20des%20Fleurs%205'],
    ['web', 'A&B #2', 'https://maps.apple.com/?q=A%26B%20%232'],
    ['android', 'Café & Bar #3', 'https://www.google.com/maps/search/?api=1&query=Caf%C3%A9%20%26%20Bar%20%233'],
  ] as const)('on %s builds one link for %j', (os, address, link) => {
    const built = mapNavigationLink(address, os, hosts);
    expect(built).toBe(link);
    // the whole address comes back as the one query value
    const url = new URL(built);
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
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands the link over as written and swallows a refusal', async () => {
    openURL.mockRejectedValueOnce(new Error('No app for scheme'));
    await expect(openLink('weird-scheme:x y')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('weird-scheme:x y');
  });

  it('opens the map search in the external application', async () => {
    openURL.mockResolvedValueOnce(true);
    await mapNavigation('1 Main St');
    expect(openURL).toHaveBeenCalledWith(mapNavigationLink('1 Main St'));
  });
});

describe('links in the browser', () => {
  // the web build's launcher, run here against a stand-in window.open
  const { launchExternal } = jest.requireActual<typeof import('../platform/links.web')>('../platform/links.web');
  const open = jest.fn();
  const holder = globalThis as { window?: unknown };
  const realWindow = holder.window;
  beforeAll(() => (holder.window = { open }));
  afterAll(() => (holder.window = realWindow));

  it('opens a new tab without a handle back, and refuses script links', async () => {
    await launchExternal('https://tour.test/a?b=1');
    expect(open).toHaveBeenCalledWith('https://tour.test/a?b=1', '_blank', 'noopener,noreferrer');
    await expect(launchExternal(' JavaScript:alert(1)')).rejects.toThrow('Script links are not opened');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
