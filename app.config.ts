/*
 * Produces the Expo config of one edition from a fixed table and the GLIMORA_ variables of the
 * build. The edition picks a table row, the row supplies names, ids and asset paths, and the
 * variables override the defaults for backend, keys, Firebase and links. An unknown edition or an
 * unacceptable probe setting throws before any config is returned, so the build stops there. What
 * the running app needs is put under extra, while the remaining fields configure the native and
 * web projects.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// One build per edition. The edition and the backend come from the build's
// environment (one EAS profile per edition, secrets from EAS); the defaults
// point at the local stand-in backend and are for development only.

type City = 'morvena' | 'selindra' | 'dunmeric';

interface EditionBuild {
  /**
   * Becomes part of the asset and Firebase paths, the URL scheme and several default values, so a
   * new city needs folders and picture files of exactly this spelling.
   */
  city: City;
  appName: string;
  /**
   * Serves as both the iOS bundle identifier and the Android package, and fills the default Play
   * store link.
   */
  applicationId: string;
  /**
   * Only the default: GLIMORA_ENVIRONMENT replaces it when set.
   */
  environment: 'development' | 'production';
}

/**
 * The keys are the exact, case-sensitive values GLIMORA_EDITION accepts, and the chosen key is
 * also passed to the app as its channel. Development rows have application ids ending in .dev, so
 * a device can hold them beside the production app. Morvena and MorvenaZuvio-Production build the
 * same app and differ only in that channel.
 */
const EDITION_BUILDS: Record<string, EditionBuild> = {
  Morvena: { city: 'morvena', appName: 'Morvena Zuvio', applicationId: 'com.zuvio.morvena', environment: 'production' },
  'MorvenaZuvio-Development': {
    city: 'morvena',
    appName: 'Morvena Zuvio Dev',
    applicationId: 'com.zuvio.morvena.dev',
    environment: 'development',
  },
  'MorvenaZuvio-Production': {
    city: 'morvena',
    appName: 'Morvena Zuvio',
    applicationId: 'com.zuvio.morvena',
    environment: 'production',
  },
  'SelindraZuvio-Development': {
    city: 'selindra',
    appName: 'Selindra Zuvio Dev',
    applicationId: 'com.zuvio.selindra.dev',
    environment: 'development',
  },
  'SelindraZuvio-Production': {
    city: 'selindra',
    appName: 'Selindra Zuvio',
    applicationId: 'com.zuvio.selindra',
    environment: 'production',
  },
  'DunmericZuvio-Development': {
    city: 'dunmeric',
    appName: 'Dunmeric Zuvio Dev',
    applicationId: 'com.zuvio.dunmeric.dev',
    environment: 'development',
  },
  'DunmericZuvio-Production': {
    city: 'dunmeric',
    appName: 'Dunmeric Zuvio',
    applicationId: 'com.zuvio.dunmeric',
    environment: 'production',
  },
};

/**
 * Must be a key of the table above. Being a development row, it lets a build with no settings at
 * all get through without a probe address.
 */
export const DEFAULT_EDITION_ID = 'MorvenaZuvio-Development';

/**
 * Reads a build setting, treating an empty variable like an unset one, so a blank entry in a
 * profile still gets the fallback. The value is not trimmed.
 */
function env(name: string, fallback: string): string {
  // runs in Node at build time, not in the bundle, so reading by name is fine
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// The connectivity probe of a production build fetches a public, always-available
// page: the stand-in backend's /probe exists only beside a development build.
function connectivityProbeUrl(editionId: string, environment: string, apiBaseUrl: string): string {
  // The empty fallback marks the setting as not given, which the next check relies on.
  const setting = env('GLIMORA_CONNECTIVITY_PROBE_URL', '');
  if (setting === '') {
    // The environment passed in is the effective one, so a development edition built with
    // GLIMORA_ENVIRONMENT=production stops here as well.
    if (environment === 'production') {
      throw new Error(
        `The production build of ${editionId} needs GLIMORA_CONNECTIVITY_PROBE_URL, the address of a public, ` +
          'always-available web page for the connectivity probe (each production profile in eas.json sets one)',
      );
    }
    return `${apiBaseUrl}/probe`;
  }
  if (!/^https?:\/\/[^/\s]+/i.test(setting)) {
    throw new Error(`GLIMORA_CONNECTIVITY_PROBE_URL must be an http(s) address, not "${setting}"`);
  }
  return setting;
}

/**
 * Collects the Firebase options of one platform for extra. The API key and app id are read per
 * platform, while sender, project and bucket are shared by both. A missing setting never throws
 * here but yields a placeholder, and the two iOS fields are left out of the Android result.
 */
function firebaseOptions(city: City, platform: 'android' | 'ios', applicationId: string) {
  // For 'ios' this gives GLIMORA_FIREBASE_IOS_, so the key is read from
  // GLIMORA_FIREBASE_IOS_API_KEY.
  const prefix = `GLIMORA_FIREBASE_${platform.toUpperCase()}_`;
  return {
    apiKey: env(`${prefix}API_KEY`, 'placeholder-api-key'),
    appId: env(`${prefix}APP_ID`, `1:000000000000:${platform}:placeholder`),
    messagingSenderId: env('GLIMORA_FIREBASE_SENDER_ID', '000000000000'),
    projectId: env('GLIMORA_FIREBASE_PROJECT_ID', `zuvio-${city}-placeholder`),
    storageBucket: env('GLIMORA_FIREBASE_STORAGE_BUCKET', `zuvio-${city}-placeholder.appspot.com`),
    ...(platform === 'ios'
      ? {
          iosClientId: env('GLIMORA_FIREBASE_IOS_CLIENT_ID', 'placeholder.apps.googleusercontent.com'),
          iosBundleId: applicationId,
        }
      : {}),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const editionId = env('GLIMORA_EDITION', DEFAULT_EDITION_ID);
  const build = EDITION_BUILDS[editionId];
  // Listing the accepted keys in the error makes a misspelled edition quick to correct; falling
  // back to the default would build the wrong app.
  if (build === undefined) {
    throw new Error(`Unknown edition "${editionId}"; use one of ${Object.keys(EDITION_BUILDS).join(', ')}`);
  }
  const apiBaseUrl = env('GLIMORA_API_BASE_URL', 'http://127.0.0.1:8790');
  // Holds the native Firebase files of the city. They are separate from the options under extra,
  // which come from variables, so a change of Firebase project has to be made in both places.
  const firebaseDir = `./firebase/${build.city}`;
  // Uses the same variable and fallback as the environment field under extra; keep the two alike,
  // or the app could report one environment and probe as another.
  const probeUrl = connectivityProbeUrl(editionId, env('GLIMORA_ENVIRONMENT', build.environment), apiBaseUrl);

  // The incoming config is spread first and only one level deep, so each field below replaces its
  // counterpart whole: a plugins list or an extra object already in it is dropped, not merged.
  return {
    ...config,
    name: build.appName,
    slug: 'zuvio-pass',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: `zuvio${build.city}`,
    userInterfaceStyle: 'light',
    icon: `./assets/${build.city}/${build.city}_setting_logo.png`,
    ios: {
      bundleIdentifier: build.applicationId,
      buildNumber: '1',
      googleServicesFile: `${firebaseDir}/GoogleService-Info.plist`,
      infoPlist: {
        NSLocationWhenInUseUsageDescription:
          'Your position is sent with requests so that nearby attractions and the local weather can be shown.',
        NSFaceIDUsageDescription: 'Face ID can replace the card password when you open your pass.',
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: build.applicationId,
      versionCode: 1,
      googleServicesFile: `${firebaseDir}/google-services.json`,
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'POST_NOTIFICATIONS',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
      ],
      // expo-brightness asks for it, but the redeem sheet only brightens the app's own window
      blockedPermissions: ['android.permission.WRITE_SETTINGS'],
    },
    web: { bundler: 'metro', output: 'single', name: build.appName },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // the stored answers hold personal data: SQLCipher, keyed at open (src/platform/databaseKey.ts)
      ['expo-sqlite', { useSQLCipher: true }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Your position is sent with requests so that nearby attractions and the local weather can be shown.',
        },
      ],
      ['expo-notifications', { icon: `./assets/${build.city}/${build.city}_qrcode_logo.png` }],
      [
        'expo-local-authentication',
        { faceIDPermission: 'Face ID can replace the card password when you open your pass.' },
      ],
      'expo-brightness',
      'expo-mail-composer',
      [
        'expo-calendar',
        {
          calendarPermission: 'Your booked sessions are added to your calendar when you ask for it.',
          remindersPermission: false,
        },
      ],
      // backups take the device id, never the stored answers or the card password
      './plugins/withAndroidBackupRules',
    ],
    extra: {
      environment: {
        applicationId: build.applicationId,
        appName: build.appName,
        apiBaseUrl,
        apiKey: env('GLIMORA_API_KEY', 'local-dev-key'),
        apiSecret: env('GLIMORA_API_SECRET', 'local-dev-secret'),
        environment: env('GLIMORA_ENVIRONMENT', build.environment),
        channel: editionId,
      },
      firebase: {
        android: firebaseOptions(build.city, 'android', build.applicationId),
        ios: firebaseOptions(build.city, 'ios', build.applicationId),
      },
      connectivityProbeUrl: probeUrl,
      androidStoreUrl: env(
        'GLIMORA_ANDROID_STORE_URL',
        `https://play.google.com/store/apps/details?id=${build.applicationId}`,
      ),
      iosStoreUrl: env('GLIMORA_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
      customerServiceEmail: env('GLIMORA_SERVICE_EMAIL', `service@${build.city}-zuvio.com`),
      mapHosts: {
        android: env('GLIMORA_ANDROID_MAP_HOST', 'https://www.google.com/maps/search/'),
        ios: env('GLIMORA_IOS_MAP_HOST', 'https://maps.apple.com/'),
      },
    },
  };
};
