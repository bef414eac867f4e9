import type { ExpoConfig } from 'expo/config';

import { withCleartextTraffic } from './plugins/cleartext_traffic.ts';

/** The demo server on this machine: the address of a build that sets none. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

/** The server's base address holds the API's root path and has no trailing slash. */
export function normalizeBaseUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function resolveApiBaseUrl(): { apiBaseUrl: string; apiBaseUrlIsDefault: boolean } {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (!raw) return { apiBaseUrl: DEFAULT_API_BASE_URL, apiBaseUrlIsDefault: true };
  return { apiBaseUrl: normalizeBaseUrl(raw), apiBaseUrlIsDefault: false };
}

function buildProfile(): string {
  return process.env.EAS_BUILD_PROFILE ?? process.env.APP_PROFILE ?? 'development';
}

/**
 * The profiles that leave the developer's machine: their address must be set, since the default
 * is this machine's loopback, which on a phone or any other device is that device itself.
 */
export const PROFILES_NEEDING_AN_ADDRESS: readonly string[] = ['preview', 'production'];

const { apiBaseUrl, apiBaseUrlIsDefault } = resolveApiBaseUrl();
const profile = buildProfile();

if (PROFILES_NEEDING_AN_ADDRESS.includes(profile) && apiBaseUrlIsDefault) {
  throw new Error(
    `A ${profile} build needs the server's address: set EXPO_PUBLIC_API_BASE_URL ` +
      `(for EAS, in its "${profile}" environment; see the README, "Building for Android"). ` +
      `Without it the app would call ${DEFAULT_API_BASE_URL}, which on a phone or any other device is that device itself.`,
  );
}

if (profile === 'production' && !apiBaseUrl.startsWith('https://')) {
  throw new Error(
    `A production build must talk to the server over https; EXPO_PUBLIC_API_BASE_URL is "${apiBaseUrl}".`,
  );
}

const config: ExpoConfig = {
  name: 'Calvora',
  slug: 'calvora',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'calvora',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'br.gov.dravessa.calvora',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#009688',
    },
    // The app only talks to its server. The project template asks for these as well; removed
    // here, they are also stripped from any library that declares them.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'br.gov.dravessa.calvora',
    supportsTablet: true,
  },
  web: {
    // Every text is Brazilian Portuguese; screen readers pronounce the page by this language.
    lang: 'pt-BR',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  // Each lazily loaded part of the web build (the signed-in screens, the report) brings the
  // modules it shares with another in a chunk of its own, fetched with it: the default strategy
  // would put them in one common chunk that the login page fetches before it draws.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#009688' },
    ],
    'expo-secure-store',
    'expo-localization',
    'expo-screen-orientation',
  ],
  extra: {
    apiBaseUrl,
    // A development build with no address set reaches the demo server on the machine that
    // serves its bundle (src/constants/server_config.ts).
    apiBaseUrlIsDefault,
    buildProfile: profile,
  },
};

export default withCleartextTraffic(config, { profile });
