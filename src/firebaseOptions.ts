/*
 * Picks the Firebase options for the running platform out of the build's settings and throws when
 * there are none, so a missing configuration shows at first use.
 */
import { buildSetting } from './platform/environment';
import { platformOS } from './platform/os';
import type { FirebaseOptions } from './platform/pushTypes';

function optionsFor(platform: 'android' | 'ios'): FirebaseOptions {
  // The cast checks nothing at run time; only a missing entry is caught below.
  const all = buildSetting('firebase') as Partial<Record<'android' | 'ios', FirebaseOptions>> | undefined;
  const options = all?.[platform];
  if (options === undefined) throw new Error(`No Firebase options were configured for ${platform}.`);
  return options;
}

/** The Firebase options of the running edition and platform, from the build's settings. */
export class DefaultFirebaseOptions {
  private constructor() {}

  static get currentPlatform(): FirebaseOptions {
    const os = platformOS();
    if (os === 'android' || os === 'ios') return optionsFor(os);
    throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${os}.`);
  }
}
