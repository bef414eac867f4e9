import type { ExpoConfig } from 'expo/config';

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

function resolveApiBaseUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || DEFAULT_API_BASE_URL;
  return raw.replace(/\/+$/, '');
}

function buildProfile(): string {
  return process.env.EAS_BUILD_PROFILE ?? process.env.APP_PROFILE ?? 'development';
}

const apiBaseUrl = resolveApiBaseUrl();
const profile = buildProfile();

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
  },
  ios: {
    bundleIdentifier: 'br.gov.dravessa.calvora',
    supportsTablet: true,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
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
    buildProfile: profile,
  },
};

export default config;
