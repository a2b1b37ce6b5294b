import { buildSetting } from '../platform/environment';
import { launchExternal } from '../platform/links';
import { platformOS, type PlatformName } from '../platform/os';
import { Logger } from '../service/logger';

const log = new Logger('links');

export interface MapHosts {
  android: string;
  ios: string;
}

const DEFAULT_MAP_HOSTS: MapHosts = {
  android: 'https://www.google.com/maps/search/',
  ios: 'https://maps.apple.com/',
};

/** The map service addresses the build carries, or the public ones. */
export function mapHosts(): MapHosts {
  const setting = buildSetting('mapHosts');
  if (typeof setting !== 'object' || setting === null) return DEFAULT_MAP_HOSTS;
  const { android, ios } = setting as Record<string, unknown>;
  return {
    android: typeof android === 'string' && android !== '' ? android : DEFAULT_MAP_HOSTS.android,
    ios: typeof ios === 'string' && ios !== '' ? ios : DEFAULT_MAP_HOSTS.ios,
  };
}

/** The schemes of the links the app hands out: web pages, mail, telephone. */
const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** The schemes a link may have to be opened: the common ones and those of the map links the app builds. */
export function allowedLinkSchemes(hosts: MapHosts = mapHosts()): string[] {
  const schemes = new Set(LINK_SCHEMES);
  for (const host of [hosts.android, hosts.ios]) {
    try {
      schemes.add(new URL(host).protocol);
    } catch {
      // a host that is no address adds nothing
    }
  }
  return [...schemes];
}

/**
 * The map search link for `address`: the web map service's search on Android,
 * the platform map service elsewhere. The address is percent-encoded as the
 * query value, so that "&", "#", blanks and non-ASCII letters stay one link.
 */
export function mapNavigationLink(
  address: string,
  os: PlatformName = platformOS(),
  hosts: MapHosts = mapHosts(),
): string {
  const query = encodeURIComponent(address);
  return os === 'android' ? `${hosts.android}?api=1&query=${query}` : `${hosts.ios}?q=${query}`;
}

/**
 * Opens `link` in the application the system picks for it. The launcher's
 * answer is not awaited by callers; a link that cannot be opened changes nothing.
 */
export async function openLink(link: string): Promise<void> {
  if (link.trim() === '') return;
  try {
    await launchExternal(link, allowedLinkSchemes());
  } catch (error) {
    // nothing is shown for a link no application takes
    log.d(`Link not opened (${error instanceof Error ? error.name : typeof error})`);
  }
}

/** Opens the map search for `address`. */
export function mapNavigation(address: string): Promise<void> {
  return openLink(mapNavigationLink(address));
}
